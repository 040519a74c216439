/*
 * Checks capacitorClipboard on the browser's real clipboard, reading back what setText wrote or
 * pasting it with a key press. Permissions are granted and the page focused before the tests, and
 * the grant is reset for the same browser context at the end. The clipboard outlives each test, so
 * each one writes its own text first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cdp, userEvent } from "vitest/browser";
import { capacitorClipboard } from "./clipboard.ts";

/** This page's browser context: permissions are granted per context and origin. */
async function contextId(): Promise<string | undefined> {
  const { targetInfo } = (await cdp().send("Target.getTargetInfo", {})) as {
    targetInfo: { browserContextId?: string };
  };
  return targetInfo.browserContextId;
}

beforeAll(async () => {
  // Reading back needs the permission a user would give; writing needs only a focused page, as a tap gives.
  await cdp().send("Browser.grantPermissions", {
    origin: location.origin,
    browserContextId: await contextId(),
    permissions: ["clipboardReadWrite", "clipboardSanitizedWrite"],
  });
  // The click on a throwaway field gives the page focus, which stays with the document once the
  // field is gone.
  const field = document.createElement("textarea");
  document.body.append(field);
  await userEvent.click(field);
  field.remove();
});

afterAll(async () => {
  await cdp().send("Browser.resetPermissions", { browserContextId: await contextId() });
});

describe("capacitorClipboard", () => {
  it.each([
    ["a plain text", "keltostore://uygulama/notlar"],
    ["Turkish letters", "Kelto Store · İğüşöç ı"],
    ["several lines", "Notlar 2.4.1\nTakvim 3.8.0"],
  ])("puts %s on the system clipboard as it is", async (_, text) => {
    await capacitorClipboard.setText(text);
    await expect(navigator.clipboard.readText()).resolves.toBe(text);
  });

  it("replaces what was copied before, also with nothing", async () => {
    await capacitorClipboard.setText("önceki");
    await expect(navigator.clipboard.readText()).resolves.toBe("önceki");
    // An empty string has to overwrite the earlier text; a write that skipped it would still read
    // back "önceki".
    await capacitorClipboard.setText("");
    await expect(navigator.clipboard.readText()).resolves.toBe("");
  });

  it("pastes where the user pastes, as another app would", async () => {
    await capacitorClipboard.setText("Paylaşılan bağlantı");
    const field = document.createElement("textarea");
    document.body.append(field);
    try {
      await userEvent.click(field);
      // Control is held down while v is pressed, then let go, so the browser's own paste fills the
      // field.
      await userEvent.keyboard("{Control>}v{/Control}");
      expect(field.value).toBe("Paylaşılan bağlantı");
    } finally {
      // Runs even when the expectation fails, so no field is left on the page.
      field.remove();
    }
  });
});
