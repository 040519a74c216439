/*
 * Drives the password form through the rendered account view against a test server, so the form's
 * own checks, the account's requests and the server's decision are tested together. A test signs a
 * user in and opens the sheet; those that count or delay password requests then swap the account's
 * HTTP client for a recording one that holds them until released. The server and its passwords are
 * shared by the tests, so one that changes a password must either use a user no other test needs
 * or put the old password back.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import { RealScreen, type SeenMessages } from "../../../test/support/realScreen.tsx";
import { DENIZ, ECE, recordingNet, testAccount } from "../../../test/support/testAccounts.ts";
import { HttpClient } from "../../app/outside/http.ts";
import type { KeltoAccount } from "../keltoAccount.ts";
import { KeltoAccountView } from "./KeltoAccountView.tsx";
import { PASSWORD_RULE_FAILED, PASSWORDS_DIFFER } from "./passwordRule.ts";
import { storeBenefits } from "./storeBenefits.ts";

// Its own server: a changed password stays changed for the rest of the file.
let server: EcosystemServer;

beforeAll(async () => {
  server = await createServer({ faults: true });
});
afterAll(() => server.close());
beforeEach(() => server.faults?.clear());
afterEach(cleanup);

/**
 * Signs in before rendering, because the button that opens the sheet belongs to the signed-in
 * view. The parts are collected after the click, since looking up the dialog throws while it is
 * closed.
 */
async function openSheet(user = DENIZ) {
  const made = testAccount(server.fetch, server.fetch, user);
  expect(await made.account.signIn()).toBe(true);
  const seen: SeenMessages = [];
  render(
    <RealScreen seen={seen}>
      <KeltoAccountView account={made.account} appName="Kelto Store" benefits={storeBenefits} />
    </RealScreen>,
  );
  const layers = { messages: seen, dismissTop: () => fireEvent.keyDown(document.body, { key: "Escape" }) };
  fireEvent.click(screen.getByRole("button", { name: /^Şifreyi değiştir/ }));
  return { ...made, layers, ...sheetParts() };
}

/**
 * The helpers stay bound to the dialog found here. After a close and reopen they would search the
 * detached one, so call this again for the new sheet.
 */
function sheetParts() {
  const sheet = screen.getByRole("dialog", { name: "Şifreyi değiştir" });
  // A string label must match in full, so "Yeni şifre" does not also find "Yeni şifre (tekrar)".
  const field = (label: string) => within(sheet).getByLabelText(label) as HTMLInputElement;
  const fill = (current: string, next: string, repeat: string) => {
    fireEvent.change(field("Mevcut şifre"), { target: { value: current } });
    fireEvent.change(field("Yeni şifre"), { target: { value: next } });
    fireEvent.change(field("Yeni şifre (tekrar)"), { target: { value: repeat } });
  };
  // The async act flushes the updates the click causes but does not promise that a server reply
  // has arrived; tests that need one wait for its text afterwards.
  const save = () => act(async () => fireEvent.click(within(sheet).getByRole("button", { name: "Kaydet" })));
  const error = () => within(sheet).queryByRole("alert")?.textContent ?? null;
  return { sheet, field, fill, save, error };
}

/** Holds the next password request until the test lets it through. */
function heldPasswordRequests(account: KeltoAccount) {
  // The promise runs its callback at once, so `release` is set before anyone can call it; the `!`
  // tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  let answered!: () => void;
  const done = new Promise<void>((r) => {
    answered = r;
  });
  const net = recordingNet(server.fetch, async (url, init) => {
    if (url.pathname !== "/api/account/password") return undefined;
    // Until the release the server has not seen the request and the old password still holds. The
    // gate then stays open, so later password requests pass without waiting.
    await gate;
    const reply = await server.fetch(url.href, init);
    answered();
    return reply;
  });
  // Swapped in after `openSheet`, so the requests of the sign-in are not in `net`.
  Object.assign(account, { client: new HttpClient({ fetch: net.fetch }) });
  /** Lets the held request through and waits until the sheet has seen the answer. */
  const answer = async () => {
    await act(async () => {
      release();
      await done;
      // `done` settles before the sheet has read the reply. One timer turn lets the remaining
      // promise steps and their state updates run inside act.
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { net, answer };
}

describe("PasswordSheet", () => {
  it("hides the three fields and names the two a password manager fills", async () => {
    const { field, sheet } = await openSheet();
    expect(within(sheet).getByRole("heading").textContent).toBe("Şifreyi değiştir");
    const [current, next, repeat] = ["Mevcut şifre", "Yeni şifre", "Yeni şifre (tekrar)"].map(field);
    expect([current, next, repeat].map((f) => f?.type)).toEqual(["password", "password", "password"]);
    expect([current, next, repeat].map((f) => f?.autocomplete)).toEqual([
      "current-password",
      "new-password",
      "",
    ]);
    expect(next?.getAttribute("aria-describedby")).toBeTruthy();
    // Found through the field's own reference, so the test also fails when the hint is there but
    // no longer tied to the field.
    const hint = document.getElementById(next?.getAttribute("aria-describedby") ?? "");
    expect(hint?.textContent).toBe("En az 10 karakter; büyük/küçük harf ve rakam");
  });

  it("refuses a weak new password, then a mismatch, before sending anything", async () => {
    const { account, fill, save, error } = await openSheet();
    const { net } = heldPasswordRequests(account);
    // Ten characters with a digit but no capital, so only the letter-case part of the rule fails.
    // The next pair meets the rule and differs in its last letter, which leaves the mismatch as
    // the only problem.
    fill(DENIZ.password, "abcdefgh1j", "abcdefgh1j");
    await save();
    expect(error()).toBe(PASSWORD_RULE_FAILED);
    fill(DENIZ.password, "Abcdefgh1j", "Abcdefgh1k");
    await save();
    expect(error()).toBe(PASSWORDS_DIFFER);
    expect(net.to("/api/account/password")).toHaveLength(0);
  });

  it("shows the server's answer for a wrong current password, and no network", async () => {
    const { account, fill, save, error, sheet } = await openSheet();
    // The new password is valid and repeated correctly, so only the server can refuse this
    // attempt.
    fill("yanlis-sifre", "YeniSifre2027", "YeniSifre2027");
    await save();
    expect(await within(sheet).findByRole("alert")).toBeTruthy();
    expect(error()).toBe("Mevcut şifre yanlış.");
    // A `TypeError` rejection is how fetch reports a lost connection. The sheet is still filled
    // in, so the second save gets as far as the network.
    Object.assign(account, {
      client: new HttpClient({ fetch: () => Promise.reject(new TypeError("offline")) }),
    });
    await save();
    await within(sheet).findByText("Kelto'ya bağlanılamadı. Bağlantınızı kontrol edin.");
    expect((within(sheet).getByRole("button", { name: "Kaydet" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("is busy while the server decides, then closes and tells that the password was changed", async () => {
    // This password stays changed, so the test takes ECE and leaves DENIZ's sign-in working for
    // the others.
    const { account, fill, sheet, layers, field } = await openSheet(ECE);
    const { net, answer } = heldPasswordRequests(account);
    fill(ECE.password, "EceYeni2027x", "EceYeni2027x");
    // The keyboard's submit on the last field sends the form.
    await act(async () => fireEvent.submit(field("Yeni şifre (tekrar)").form as HTMLFormElement));
    const busy = within(sheet).getByRole("button", { name: "Kaydediliyor" }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    expect(within(sheet).queryByRole("alert")).toBeNull();
    // A second submit while busy sends nothing more.
    await act(async () => fireEvent.submit(field("Yeni şifre (tekrar)").form as HTMLFormElement));
    // Submitting the form directly goes past the disabled button, so it is the sheet's `busyNow`
    // check that keeps the count at one.
    expect(net.to("/api/account/password")).toHaveLength(1);

    await answer();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(layers.messages).toEqual([{ text: "Şifreniz değiştirildi.", durationMs: 4000 }]);
    expect(screen.getByRole("status").textContent).toBe("Şifreniz değiştirildi.");
    // The server took it: the new password signs in, the old one no longer does.
    const again = testAccount(server.fetch, server.fetch, { address: ECE.address, password: "EceYeni2027x" });
    expect(await again.account.signIn()).toBe(true);
    // The old password is offered as the current one for a further change. The new one differs, so
    // the refusal can only concern the old.
    await expect(again.account.changePassword(ECE.password, "EceBaska2028y")).rejects.toThrow(
      "Mevcut şifre yanlış.",
    );
  });

  it("closed while saving shows no message; reopened, it has forgotten what was typed", async () => {
    const { account, fill, layers } = await openSheet();
    const { answer } = heldPasswordRequests(account);
    fill(DENIZ.password, "YeniSifre2027", "YeniSifre2027");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Kaydet" })));
    await act(async () => layers.dismissTop());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The reply must come after the dialog has gone: the sheet then finds `onScreen` false and
    // does not call `close(true)`, which would bring up the message.
    await answer();
    // The change went through, but nobody is left to be told.
    expect(layers.messages).toEqual([]);
    // Succeeds only if the held change reached the server, and restores the password the next test
    // signs in with.
    await account.changePassword("YeniSifre2027", DENIZ.password);

    fireEvent.click(screen.getByRole("button", { name: /^Şifreyi değiştir/ }));
    const reopened = sheetParts();
    expect(["Mevcut şifre", "Yeni şifre", "Yeni şifre (tekrar)"].map((l) => reopened.field(l).value)).toEqual(
      ["", "", ""],
    );
    expect(reopened.error()).toBeNull();
  });

  it("Enter in the first two fields moves on instead of sending", async () => {
    const { account, field, fill } = await openSheet();
    const { net } = heldPasswordRequests(account);
    // Valid values matter here: with a weak or mismatched password the form would send nothing
    // anyway, and the zero count below would prove nothing.
    fill(DENIZ.password, "YeniSifre2027", "YeniSifre2027");
    field("Mevcut şifre").focus();
    fireEvent.keyDown(field("Mevcut şifre"), { key: "Enter" });
    expect(document.activeElement).toBe(field("Yeni şifre"));
    fireEvent.keyDown(field("Yeni şifre"), { key: "Enter" });
    expect(document.activeElement).toBe(field("Yeni şifre (tekrar)"));
    expect(net.to("/api/account/password")).toHaveLength(0);
  });
});
