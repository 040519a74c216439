/*
 * Exercises the account screen from an undecided session through sign-in, its actions and
 * sign-out, with requests answered in process by one ecosystem server that the tests share. A test
 * prepares an account, renders it through show(), acts on roles and visible texts, and then checks
 * the screen together with the account's status or the recorded requests. Faults planted in the
 * server are cleared before each test, and the clock is fixed so that the dates on screen can be
 * compared as plain text.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import { RealScreen, type SeenMessages } from "../../../test/support/realScreen.tsx";
import { DENIZ, ECE, recordingNet, testAccount } from "../../../test/support/testAccounts.ts";
import { MemorySecureStorage, testAccountConfig } from "../../../test/support/testDevice.ts";
import { HttpClient } from "../../app/outside/http.ts";
import { KeltoAccount } from "../keltoAccount.ts";
import { AccountStatus } from "../records.ts";
import { KeltoAccountView } from "./KeltoAccountView.tsx";
import { storeBenefits } from "./storeBenefits.ts";

// Dates are shown in local time; Istanbul's is three hours ahead of the server's UTC stamps.
process.env.TZ = "Europe/Istanbul";

let server: EcosystemServer;
/**
 * At 15:00 in Istanbul this is still 19 December, the date the connected-apps sheet is expected to
 * show for Kelto Store.
 */
const clock = Date.parse("2026-12-19T12:00:00Z");

beforeAll(async () => {
  // The faults switch is what lets a test make one endpoint fail through server.faults.
  server = await createServer({ faults: true, now: () => clock });
});
afterAll(() => server.close());
// The server outlives each test, so a fault left by one would otherwise reach the next.
beforeEach(() => server.faults?.clear());
afterEach(cleanup);

/**
 * Leaving out onOpenKelto passes null, which hides the row that leads to the ecosystem app. The
 * returned dismiss() presses Escape on the body, standing in for a user who closes the top layer
 * without choosing.
 */
function show(account: KeltoAccount, onOpenKelto?: () => void, extraTiles: ReactNode[] = []) {
  const seen: SeenMessages = [];
  render(
    <RealScreen seen={seen}>
      <KeltoAccountView
        account={account}
        appName="Kelto Store"
        benefits={storeBenefits}
        extraTiles={extraTiles}
        onOpenKelto={onOpenKelto ?? null}
      />
    </RealScreen>,
  );
  return { seen, dismiss: () => fireEvent.keyDown(document.body, { key: "Escape" }) };
}

/**
 * Completes a real sign-in before anything is rendered, so the screen starts on the profile. The
 * account's requests pass through net, which lets a test count the calls made to a path.
 */
async function signedIn(user = DENIZ) {
  const net = recordingNet(server.fetch);
  const made = testAccount(net.fetch, server.fetch, user);
  expect(await made.account.signIn()).toBe(true);
  return { ...made, net };
}

/**
 * A row's accessible name is its title followed by its subtitle, so only the beginning is matched.
 * While a dialog is open its buttons may start with the same words, so those are looked up within
 * the dialog instead.
 */
const row = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });

describe("KeltoAccountView follows the session", () => {
  it("spins until the session is decided, then offers the sign-in with the store's promises", async () => {
    // restore() has not run yet, so the status is still unknown and the view shows its spinner.
    const { account } = testAccount(server.fetch, server.fetch);
    show(account);
    expect(screen.getByRole("progressbar", { name: "Oturum denetleniyor" })).toBeTruthy();
    expect(screen.queryByRole("region", { name: "Kelto ile giriş" })).toBeNull();

    // The account's notification rebuilds the view, and act() lets that rebuild finish before the
    // card is looked up.
    await act(() => account.restore());
    const card = screen.getByRole("region", { name: "Kelto ile giriş" });
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(within(card).getByRole("heading").textContent).toBe("Kelto hesabınızla giriş yapın");
    expect(
      within(card)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual([
      "Uygulamaları puanlayın ve yorum yazın",
      'Kelto Store\'u web panelinizdeki "Bağlı Uygulamalar"da görün',
      "Ayrı bir mağaza hesabı ya da şifre yok",
    ]);
    expect(card.textContent).toContain(
      "Tek Kelto kimliğiyle Kelto Store'da oturum açın; ayrı bir hesap gerekmez.",
    );
    expect(card.textContent).toContain(
      "Giriş Kelto'nın kendi sayfasında yapılır; şifreniz Kelto Store'a hiç girilmez.",
    );
  });

  it("waits while the browser is open, then shows the profile with its actions", async () => {
    const { account, browser } = testAccount(server.fetch, server.fetch);
    await account.restore();
    show(account);
    // The promise is taken before the click, so the opening that the click causes cannot be
    // missed.
    const opened = browser.nextOpen();
    fireEvent.click(screen.getByRole("button", { name: "Kelto ile giriş yap" }));
    // Looked up without waiting: the button has to be disabled as soon as it is clicked, or a
    // second tap could start another sign-in.
    const waiting = screen.getByRole("button", { name: "Tarayıcıda onay bekleniyor…" }) as HTMLButtonElement;
    expect(waiting.disabled).toBe(true);
    await act(() => opened);

    const profile = await screen.findByRole("region", { name: "Profil" });
    expect(profile.textContent).toContain(DENIZ.address);
    expect(profile.textContent).toContain("Bireysel Hesap");
    expect(profile.textContent).toContain("Üyelik: 12.04.2023");
    const avatar = within(profile).getByRole("img", { name: DENIZ.address });
    // The picture arrives after the profile does, so its blob URL is waited for.
    await waitFor(() => expect(avatar.querySelector("img")?.src).toMatch(/^blob:/));
    expect(screen.getByRole("heading", { name: "Hesap", level: 2 })).toBeTruthy();
    const actions = screen.getByRole("region", { name: "Hesap işlemleri" });
    expect(
      within(actions)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([
      "Şifreyi değiştirKelto hesabınızın şifresi",
      "Bağlı uygulamalarKelto ile giriş yaptığınız uygulamalar",
    ]);
    // One identity of its own: no list of linked addresses; no ecosystem app: no way out to it.
    expect(actions.textContent).not.toContain("Bağlı E-Kelto adresleri");
    // show() was given no onOpenKelto, so this row must be left out.
    expect(actions.textContent).not.toContain("Tüm hesap ayarları");
    expect(row("Çıkış yap").textContent).toBe(
      "Çıkış yapYalnızca Kelto Store'dan çıkılır; Kelto hesabınız açık kalır",
    );
  });

  it("shows the sign-in card for a stored session without a profile, and its button signs in anew", async () => {
    // Tokens are held but every request fails, so restoring ends as signed in with me null. The
    // view asks for both a signed-in status and a profile, and therefore falls through to the
    // sign-in card.
    const storage = new MemorySecureStorage();
    storage.values.set("kelto_account_kelto-store_access", "held-access");
    storage.values.set("kelto_account_kelto-store_refresh", "held-refresh");
    // Answering null ends the attempt without a result; the test only needs to know that the
    // browser step was reached.
    const authorize = vi.fn(async () => null);
    const account = new KeltoAccount(testAccountConfig, {
      client: new HttpClient({ fetch: () => Promise.reject(new TypeError("offline")) }),
      storage,
      authorize,
    });
    await account.restore();
    expect([account.status, account.me]).toEqual([AccountStatus.signedIn, null]);
    show(account);
    expect(screen.queryByRole("region", { name: "Profil" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Kelto ile giriş yap" }));
    // The sign-in hashes its challenge off the main thread before it opens the browser.
    await waitFor(() => expect(authorize).toHaveBeenCalled());
    // waitFor is content with one call or more, so the exact count is checked separately.
    expect(authorize).toHaveBeenCalledTimes(1);
  });

  it("shows a sign-in's failure under the button", async () => {
    const { account } = testAccount(server.fetch, server.fetch, DENIZ, "deny");
    await account.restore();
    show(account);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Kelto ile giriş yap" }));
    });
    expect((await screen.findByRole("alert")).textContent).toBe("Giriş iptal edildi.");
    // The button must be usable again after a failure, so that the user can retry.
    expect((screen.getByRole("button", { name: "Kelto ile giriş yap" }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it("gives a student the school, the linked addresses, and the ecosystem app's row when it is there", async () => {
    const { account } = await signedIn(ECE);
    const openKelto = vi.fn();
    show(account, openKelto, [
      <button key="extra" type="button">
        Ek satır
      </button>,
    ]);
    const profile = screen.getByRole("region", { name: "Profil" });
    expect(profile.textContent).toContain("Öğrenci Hesabı · Kadıköy Anadolu Lisesi");
    const actions = screen.getByRole("region", { name: "Hesap işlemleri" });
    // The parent of the title holds the subtitle too, so its text is the title and the joined
    // addresses with nothing between them.
    const linked = within(actions).getByText("Bağlı E-Kelto adresleri").parentElement;
    expect(linked?.textContent).toBe("Bağlı E-Kelto adresleriece.yildiz@ogr.kelto.tr, ece.yildiz@kelto.tr");
    // Informs only: it takes no taps.
    expect(linked?.closest("button")).toBeNull();
    fireEvent.click(row("Tüm hesap ayarları"));
    expect(openKelto).toHaveBeenCalledTimes(1);
    // The order check further down cuts each row's text at 18 characters: "Şifreyi değiştir" has
    // 16, so "Ke" from its subtitle follows, while "Tüm hesap ayarları" fills all 18.
    expect(row("Tüm hesap ayarları").textContent).toContain("Cihazlar, onaylar, profil resmi — Kelto'da");
    // The caller's own rows come last.
    expect(
      within(actions)
        .getAllByRole("button")
        .map((b) => b.textContent?.slice(0, 18)),
    ).toEqual(["Şifreyi değiştirKe", "Bağlı uygulamalarK", "Tüm hesap ayarları", "Ek satır"]);
  });
});

describe("signing out", () => {
  // The three rounds share one account. The first two must leave it signed in with no revocation
  // sent, so the two requests counted at the end can come only from the confirmed round.
  it("asks first; declining or dismissing keeps the session, confirming ends it and revokes the tokens", async () => {
    const { account, net } = await signedIn();
    const layers = show(account);

    fireEvent.click(row("Çıkış yap"));
    const dialog = screen.getByRole("alertdialog", { name: "Çıkış yapılsın mı?" });
    expect(dialog.textContent).toContain("Kelto Store'daki Kelto oturumunuz kapanır.");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Vazgeç" })));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(account.status).toBe(AccountStatus.signedIn);

    fireEvent.click(row("Çıkış yap"));
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    // Escape closes the dialog without the value true, and signOut() goes ahead on exactly true.
    await act(async () => layers.dismiss());
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(account.status).toBe(AccountStatus.signedIn);
    expect(net.to("/api/oauth/revoke")).toHaveLength(0);

    fireEvent.click(row("Çıkış yap"));
    const confirm = within(screen.getByRole("alertdialog")).getByRole("button", { name: "Çıkış yap" });
    expect(confirm.className).toContain("k-filled-button");
    await act(async () => fireEvent.click(confirm));
    expect(account.status).toBe(AccountStatus.signedOut);
    expect(await screen.findByRole("region", { name: "Kelto ile giriş" })).toBeTruthy();
    expect(net.to("/api/oauth/revoke")).toHaveLength(2);
  });
});

describe("the connected-apps sheet", () => {
  it("lists the server's apps in its order with their last sign-in dates, in at most 70 % of the screen", async () => {
    const { account } = await signedIn();
    show(account);
    fireEvent.click(row("Bağlı uygulamalar"));
    const sheet = screen.getByRole("dialog", { name: "Bağlı uygulamalar" });
    // The sheet's height share of 0.7 arrives here as 70dvh.
    expect(sheet.style.maxHeight).toBe("min(100%, 70dvh)");
    // Checked before anything is awaited, while the list is still being fetched.
    expect(within(sheet).getByRole("progressbar")).toBeTruthy();
    const list = await within(sheet).findByRole("list", { name: "Bağlı uygulamalar" });
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Kelto StoreSon giriş: 19.12.2026", "Kelto NotSon giriş: 03.11.2026"]);
  });

  // Each case gives a replacement answer, the text expected and whether it counts as a failure. An
  // undefined answer means the real server is used with a planted HTTP 500. The object in place of
  // an array brings up the sheet's own fallback text.
  it.each([
    ["an empty list", () => Response.json([]), "Bağlı uygulama yok.", false],
    ["a failing server", undefined, "İşlem tamamlanamadı (HTTP 500).", true],
    [
      "no network",
      () => Promise.reject(new TypeError("offline")),
      "Kelto'ya bağlanılamadı. Bağlantınızı kontrol edin.",
      true,
    ],
    [
      "a list of the wrong shape",
      () => Response.json({ apps: [] }),
      "Bağlı uygulamalar gösterilemedi.",
      true,
    ],
  ])("with %s says so", async (_, answer, text, failure) => {
    // Sign-in runs against the working server first. The client is swapped only afterwards, so the
    // canned answer affects just the connected-apps path.
    const { account } = await signedIn();
    if (answer === undefined) server.faults?.set("connected", { status: 500 });
    else
      Object.assign(account, {
        client: new HttpClient({
          fetch: recordingNet(server.fetch, (url) =>
            url.pathname === "/api/apps/connected" ? answer() : undefined,
          ).fetch,
        }),
      });
    show(account);
    fireEvent.click(row("Bağlı uygulamalar"));
    const sheet = screen.getByRole("dialog", { name: "Bağlı uygulamalar" });
    const message = await within(sheet).findByText(text);
    // Neither an empty list nor a failure may leave a list element behind for screen readers to
    // announce.
    expect(within(sheet).queryByRole("list")).toBeNull();
    // A failure is told in the danger colour, an empty list in the muted one.
    expect(message.getAttribute("style")).toContain(failure ? "rgb(255, 107, 107)" : "rgb(147, 168, 201)");
  });
});
