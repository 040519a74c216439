import type { Page } from "@playwright/test";

/** Bytes of a file in the phone's download folder, as the page reads it; -1 while there is none. */
export function downloadedSize(page: Page, name: string): Promise<number> {
  return page.evaluate(async (file) => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("updates");
      return (await (await dir.getFileHandle(file)).getFile()).size;
    } catch {
      return -1;
    }
  }, name);
}
