/*
 * Shows the account avatar at two sizes and the whole account view for one session state, picked
 * from a row of chips. The chosen state is turned into an account object, and the avatars and the
 * view are all given that same object. The view stands in a box 720 pixels high inside its own
 * ScreenHost, so it is laid out as a small screen within the page.
 */
import { useMemo, useState } from "react";
import { KeltoAccountView } from "../account/screens/KeltoAccountView.tsx";
import { KeltoAvatar } from "../account/screens/KeltoAvatar.tsx";
import { storeBenefits } from "../account/screens/storeBenefits.ts";
import type { BackNavigation } from "../platform/backNavigation.ts";
import { ScreenHost } from "../ui/screen/ScreenHost.tsx";
import { KitNote, KitSection, row } from "./KitSection.tsx";
import { type KitAccountState, kitAccount, kitAccountStateNames, kitAccountStates } from "./kitAccounts.ts";

/** The page has one history, held by the gallery's own screen section; this one closes by Esc and scrim. */
const noBack: BackNavigation = { hold: () => ({ setDepth: () => {}, release: () => {} }) };

/** The Account tab in each state of the session, against a pretend server. */
export function KitAccount() {
  const [state, setState] = useState<KitAccountState>("individual");
  // Decides whether the view gets a function or null for onOpenKelto. The function is empty, so
  // the chip changes what the view offers and opens nothing.
  const [withKelto, setWithKelto] = useState(true);
  // Memoised on the state, so toggling the other chip keeps the same account along with anything
  // done to it. The view is keyed by the same state: a new session remounts it together with its
  // new account, and no half-filled form carries over.
  const account = useMemo(() => kitAccount(state), [state]);
  return (
    <KitSection title="Hesap">
      <fieldset style={{ ...row, border: 0, margin: 0 }} aria-label="Oturum">
        {kitAccountStates.map((s) => (
          <button
            key={s}
            type="button"
            className="k-chip"
            aria-pressed={s === state}
            data-selected={s === state}
            onClick={() => setState(s)}
          >
            {kitAccountStateNames[s]}
          </button>
        ))}
        <button
          type="button"
          className="k-chip"
          aria-pressed={withKelto}
          onClick={() => setWithKelto((v) => !v)}
        >
          Kelto uygulaması
        </button>
      </fieldset>
      <div style={{ ...row, margin: "12px 0" }}>
        <KeltoAvatar account={account} size={40} />
        <KeltoAvatar account={account} size={64} />
      </div>
      <div data-kit="account-view" style={{ height: 720, marginTop: 4 }}>
        <ScreenHost back={noBack}>
          <KeltoAccountView
            key={state}
            account={account}
            appName="Kelto Store"
            benefits={storeBenefits}
            extraTiles={[]}
            onOpenKelto={withKelto ? () => {} : null}
            insetTop="0px"
            bottomClearance={0}
          />
        </ScreenHost>
      </div>
      <KitNote>Şifre değişikliği sahte sunucuda "kit" mevcut şifresiyle başarılı olur.</KitNote>
    </KitSection>
  );
}
