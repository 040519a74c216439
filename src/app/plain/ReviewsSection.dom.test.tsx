import { act, cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { accountStoreOf } from "../../../server/account/bearer.ts";
import { DEFAULT_DEMO_PASSWORDS } from "../../../server/account/settings.ts";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import { KeltoAccount } from "../../account/keltoAccount.ts";
import { MemorySecureStorage } from "../../account/testDevice.ts";
import { Catalog } from "../../core/catalog/catalog.ts";
import { MemoryPreferencesBackend, Preferences } from "../../platform/preferences.ts";
import { HttpClient } from "../outside/http.ts";
import { apiBase, siteBase } from "../outside/server.ts";
import { ReviewsSection } from "./ReviewsSection.tsx";

let server: EcosystemServer;
beforeAll(async () => {
  server = await createServer({});
});
afterAll(() => server.close());
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** The section's own reads go through the page's fetch; review reads are held back until released. */
function heldReads() {
  let held: (() => void)[] | null = [];
  const sent: (string | null)[] = [];
  vi.stubGlobal("fetch", async (url: string, init?: RequestInit) => {
    if (url.includes("/reviews")) {
      sent.push(new Headers(init?.headers).get("Authorization"));
      if (held) await new Promise<void>((go) => held?.push(go));
    }
    return server.fetch(url, init);
  });
  return {
    sent,
    release: () => {
      const waiting = held ?? [];
      held = null;
      for (const go of waiting) go();
    },
  };
}

async function storedSession(): Promise<KeltoAccount> {
  const accounts = accountStoreOf(server.ctx);
  const user = await accounts.checkPassword("deniz.aksoy@kelto.tr", DEFAULT_DEMO_PASSWORDS.individual);
  if (!user) throw new Error("no seeded account");
  const storage = new MemorySecureStorage();
  storage.values.set(
    "kelto_account_kelto-store_access",
    accounts.issueTokens(user.id, "kelto-store").accessToken,
  );
  return new KeltoAccount(
    { clientId: "kelto-store", redirectScheme: "keltostore", siteBase, apiBase, locale: "tr" },
    {
      storage,
      client: new HttpClient({ fetch: (url, init) => server.fetch(url, init) }),
      authorize: async () => null,
    },
  );
}

describe("ReviewsSection", () => {
  it("loads again for whoever signs in or out, even while the first read is still out", async () => {
    const net = heldReads();
    const account = await storedSession();
    const catalog = new Catalog({ preferences: await Preferences.open(new MemoryPreferencesBackend()) });
    render(<ReviewsSection account={account} catalog={catalog} appId="notlar" />);
    // The session is restored while the signed-out first read is still unanswered.
    await act(async () => account.restore());
    act(() => net.release());
    // Moderation hid this account's review of "notlar": only it sees it, and counts it.
    expect(await screen.findByText("Değerlendirmeniz yalnızca size görünüyor.")).toBeTruthy();
    expect(screen.getByTestId("reviews-summary").textContent).toContain("13 değerlendirme");
    expect(catalog.ratings.get("notlar")?.count).toBe(13);

    await act(async () => account.signOut());
    expect(await screen.findByText("Değerlendirme yazmak için giriş yapın.")).toBeTruthy();
    await vi.waitFor(() =>
      expect(screen.getByTestId("reviews-summary").textContent).toContain("12 değerlendirme"),
    );
    expect(document.querySelector("[data-mine]")).toBeNull();
    expect(net.sent).toEqual([null, expect.stringMatching(/^Bearer /), null]);
  });
});
