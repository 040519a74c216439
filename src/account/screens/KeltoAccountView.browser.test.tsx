/*
 * Measures, with real layout, where the account screen's last card ends once its list is scrolled
 * to the bottom. A canned student session fills the page, the view is drawn in a 412 by 560 box at
 * text scale 1.3, and the card's bottom edge is compared with the top of the space a navigation
 * bar would take. The same measurement runs with the default clearance and with none, so the
 * second case proves that the padding is what keeps the card clear in the first.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MemorySecureStorage, testAccountConfig } from "../../../test/support/testDevice.ts";
import { type FetchLike, HttpClient } from "../../app/outside/http.ts";
import type { BackNavigation } from "../../platform/backNavigation.ts";
import { navBarFootprint } from "../../ui/glass/navBar.ts";
import { ScreenHost } from "../../ui/screen/ScreenHost.tsx";
import { KeltoThemeProvider } from "../../ui/theme/KeltoThemeProvider.tsx";
import { paletteByKey } from "../../ui/theme/palette.ts";
import { KeltoAccount } from "../keltoAccount.ts";
import { KeltoAccountView } from "./KeltoAccountView.tsx";
import { storeBenefits } from "./storeBenefits.ts";

afterEach(cleanup);

const noBack: BackNavigation = { hold: () => ({ setDepth: () => {}, release: () => {} }) };
const largeText = {
  brightness: () => "dark" as const,
  reducedMotion: () => true,
  textScale: () => 1.3,
  listen: () => () => {},
};

/**
 * Every request gets this same profile. Its two linked identities bring in the linked addresses
 * row, which needs at least two and makes the page taller.
 */
async function studentAccount() {
  const fetch: FetchLike = async () =>
    Response.json({
      current: {
        ekeltoAddress: "ece.yildiz@ogr.kelto.tr",
        accountType: "OGRENCI",
        createdAt: "2024-09-02T07:45:00Z",
      },
      studentProfile: { schoolName: "Kadıköy Anadolu Lisesi" },
      linkedIdentities: [
        { ekeltoAddress: "ece.yildiz@ogr.kelto.tr" },
        { ekeltoAddress: "ece.yildiz@kelto.tr" },
      ],
    });
  const storage = new MemorySecureStorage();
  // Stored before restore() so that the account comes up signed in; the sign-out card is drawn
  // only then.
  storage.values.set("kelto_account_kelto-store_access", "held-access");
  const account = new KeltoAccount(testAccountConfig, { client: new HttpClient({ fetch }), storage });
  await account.restore();
  return account;
}

describe("KeltoAccountView on a phone", () => {
  // The last column is the expected outcome. undefined falls to the view's default of
  // navBarFootprint, while 0 leaves just 24px plus the inset below the last card.
  it.each([
    ["by default", undefined, true],
    ["without room for a bar", 0, false],
  ])(
    "scrolled to the end of a short screen at text scale 1.3, %s, ends above the floating bar",
    async (_, clearance, clear) => {
      const account = await studentAccount();
      const height = 560;
      render(
        <KeltoThemeProvider palette={paletteByKey("blueprint")} glass display={largeText}>
          <ScreenHost back={noBack}>
            <div style={{ width: 412, height }}>
              <KeltoAccountView
                account={account}
                appName="Kelto Store"
                benefits={storeBenefits}
                onOpenKelto={() => {}}
                bottomClearance={clearance}
              />
            </div>
          </ScreenHost>
        </KeltoThemeProvider>,
      );
      const signOut = await screen.findByRole("button", { name: /^Çıkış yap/ });
      const list = document.querySelector('[data-page="account"]') as HTMLElement;
      // Long enough to scroll: the check below means something.
      expect(list.scrollHeight).toBeGreaterThan(height);
      // The browser clamps this to the largest possible offset, which is the very end of the list.
      list.scrollTop = list.scrollHeight;
      await waitFor(() => expect(list.scrollTop).toBeGreaterThan(0));
      const card = signOut.closest("[data-glass]") as HTMLElement;
      // No bar is rendered here, so its top edge is worked out from the list's bottom edge.
      const barTop = list.getBoundingClientRect().bottom - navBarFootprint;
      expect(card.getBoundingClientRect().bottom <= barTop).toBe(clear);
    },
  );
});
