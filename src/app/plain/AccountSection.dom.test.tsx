/*
 * Renders AccountSection with a real KeltoAccount over in-memory storage and a client whose every
 * fetch fails. The browser step of signing in is a promise the test settles by hand, so the
 * waiting state can be observed before an answer arrives. One test follows a sign-in that ends in
 * an error; the other starts from a stored session whose profile cannot be loaded.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { KeltoAccount } from "../../account/keltoAccount.ts";
import { MemorySecureStorage } from "../../account/testDevice.ts";
import { HttpClient } from "../outside/http.ts";
import { AccountSection } from "./AccountSection.tsx";

const config = {
  clientId: "kelto-store",
  redirectScheme: "keltostore",
  siteBase: "http://kelto.test",
  apiBase: "http://kelto.test/api",
  locale: "tr",
};

afterEach(cleanup);

/** An account whose browser step is held open until the test answers it. */
function heldAccount() {
  // Both are assigned later: `asked` as soon as the `opened` promise is built, `answer` only once
  // the account calls `authorize`. Answering before `opened` resolves would call undefined.
  let answer!: (link: string | null) => void;
  let asked!: () => void;
  const opened = new Promise<void>((resolve) => {
    asked = resolve;
  });
  const storage = new MemorySecureStorage();
  const account = new KeltoAccount(config, {
    storage,
    client: new HttpClient({ fetch: () => Promise.reject(new TypeError("offline")) }),
    authorize: () =>
      new Promise((resolve) => {
        answer = resolve;
        asked();
      }),
  });
  // The wrapper looks up `answer` when it is called; returning the variable directly would hand
  // out the undefined it holds at this point.
  return { account, storage, opened, answer: (link: string | null) => answer(link) };
}

describe("AccountSection", () => {
  it("follows a sign-in: waiting, then the status and the text it ended with", async () => {
    const { account, answer, opened } = heldAccount();
    render(<AccountSection account={account} />);
    expect(screen.getByTestId("account-status").textContent).toBe("Oturum denetleniyor…");
    fireEvent.click(screen.getByRole("button", { name: "Kelto ile giriş yap" }));
    const waiting = await screen.findByRole("button", { name: "Tarayıcıda onay bekleniyor…" });
    expect((waiting as HTMLButtonElement).disabled).toBe(true);
    await opened;
    // The link carries a state the account did not issue, so the sign-in ends with the
    // verification message and the status falls back to signed out.
    await act(async () => answer("keltostore://callback?state=wrong&code=x"));
    expect((await screen.findByRole("alert")).textContent).toBe("Giriş doğrulanamadı. Tekrar deneyin.");
    expect(screen.getByTestId("account-status").textContent).toBe("Giriş yapılmadı");
  });

  it("shows a signed-in session without a profile with both sign-in and sign-out", async () => {
    const { account, storage } = heldAccount();
    // Seeding the access entry makes `restore` find a session. The offline client then yields no
    // profile, which gives the signed-in state with `me` empty.
    storage.values.set("kelto_account_kelto-store_access", "held");
    await act(async () => account.restore());
    render(<AccountSection account={account} />);
    expect(screen.queryByTestId("account-address")).toBeNull();
    expect(screen.getByRole("button", { name: "Kelto ile giriş yap" })).toBeTruthy();
    expect(screen.getByTestId("account-status").textContent).toBe("Giriş yapıldı");
    fireEvent.click(screen.getByRole("button", { name: "Çıkış yap" }));
    expect(await screen.findByText("Giriş yapılmadı")).toBeTruthy();
  });
});
