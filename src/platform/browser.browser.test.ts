import { afterEach, describe, expect, inject, it, vi } from "vitest";
import { windowLauncher } from "./browser.ts";

const server = inject("serverUrl");

type LauncherModule = { windowLauncher: typeof windowLauncher };
type FrameWindow = Window & { eval(source: string): Promise<LauncherModule> };

const frames: HTMLIFrameElement[] = [];
const windows: Window[] = [];

/** What `window.open` handed back, to close it afterwards; null where nothing opened. */
function openedBy(open: { mock: { results: Array<{ value: unknown }> } }): Array<Window | null> {
  const opened = open.mock.results.map((r) => r.value as Window | null);
  for (const w of opened) if (w) windows.push(w);
  return opened;
}

/**
 * The launcher loaded afresh inside a frame with the given sandbox: its
 * `window.open` is the frame's, so the frame's pop-up rule is the one that
 * decides, as a browser's blocker would.
 */
async function launcherInFrame(
  sandbox: string,
): Promise<{ launcher: typeof windowLauncher; frame: FrameWindow }> {
  const element = document.createElement("iframe");
  element.setAttribute("sandbox", sandbox);
  document.body.append(element);
  frames.push(element);
  const frame = element.contentWindow as FrameWindow;
  const module = await frame.eval(`import(${JSON.stringify(new URL("./browser.ts", import.meta.url).href)})`);
  return { launcher: module.windowLauncher, frame };
}

afterEach(() => {
  vi.restoreAllMocks();
  for (const w of windows.splice(0)) w.close();
  for (const f of frames.splice(0)) f.remove();
});

describe("windowLauncher", () => {
  it.each([
    ["the store's own scheme", "keltostore://callback?code=x"],
    ["a script", "javascript:alert(1)"],
    ["a local file", "file:///etc/passwd"],
    ["inline data", "data:text/html,<p>merhaba</p>"],
    ["another protocol", "ftp://127.0.0.1/paket.apk"],
    ["a relative path", "/hesap/giris"],
    ["no URL at all", "bir adres değil"],
    ["nothing", ""],
  ])("opens nothing for %s and says so", async (_, url) => {
    const open = vi.spyOn(window, "open");
    await expect(windowLauncher.openExternal(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ["http", `${server}/hesap`],
    ["https", "https://127.0.0.1:1/hesap"],
  ])("opens an %s address in a new window cut off from the store's", async (_, url) => {
    const open = vi.spyOn(window, "open");
    await expect(windowLauncher.openExternal(url)).resolves.toBe(true);
    expect(open.mock.calls).toEqual([[url, "_blank"]]);
    const [opened] = openedBy(open);
    expect(opened).toBeTruthy();
    // The signed-in page must not be able to reach back into the store.
    expect(opened?.opener).toBeNull();
  });

  it.each([
    ["blocks", "allow-scripts allow-same-origin", false],
    ["allows", "allow-scripts allow-same-origin allow-popups", true],
  ])("tells whether it opened where the page %s pop-ups", async (_, sandbox, expected) => {
    const { launcher, frame } = await launcherInFrame(sandbox);
    const open = vi.spyOn(frame, "open");
    await expect(launcher.openExternal("https://127.0.0.1:1/hesap")).resolves.toBe(expected);
    // The browser was asked either way: the answer is its own, not the address check's.
    expect(open).toHaveBeenCalledTimes(1);
    expect(openedBy(open).map(Boolean)).toEqual([expected]);
  });
});
