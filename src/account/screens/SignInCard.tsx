/*
 * Shows the sign-in invitation and turns the account's state into what the button and the error
 * line display. A click calls `signIn()` and drops its result; the outcome comes back through the
 * account's `status` and `lastError`, which are read again on each render. The card has no state
 * of its own, so it shows the same thing wherever the sign-in was started.
 */
import type { CSSProperties } from "react";
import { useServices } from "../../base/useServices.ts";
import { GlassCard } from "../../ui/glass/GlassCard.tsx";
import { FadeSlideIn } from "../../ui/motion/FadeSlideIn.tsx";
import { cssRole } from "../../ui/theme/cssVars.ts";
import { scaledPx, textStyle } from "../../ui/theme/typography.ts";
import type { KeltoAccount } from "../keltoAccount.ts";
import { AccountStatus } from "../records.ts";
import { ButtonSpinner } from "./ButtonSpinner.tsx";
import { CheckCircleOutlined, LockOutlined, LoginRounded, PersonOutlined } from "./icons.ts";

export interface SignInCardProps {
  account: KeltoAccount;
  /**
   * Placed directly before the Turkish endings 'da and 'a, so a name that takes 'de and 'e needs
   * different sentences.
   */
  appName: string;
  /**
   * Each line is also its list key, so the lines must differ from one another. They appear in the
   * order given.
   */
  benefits: readonly string[];
}

/**
 * Spread after `textStyle`, so this colour wins should the text style bring one too.
 */
const muted: CSSProperties = { color: cssRole("textMuted") };

/**
 * The invitation to sign in, shown whenever there is no signed-in profile.
 * It follows the account: the button waits while the browser is open, and
 * the session's last error appears under it.
 */
export function SignInCard({ account, appName, benefits }: SignInCardProps) {
  // The account object stays the same while its fields change, so without this subscription a new
  // status or error would not redraw the card.
  useServices(account);
  // Decides the button's disabled state, its icon and its label together, so they cannot disagree.
  // Any other status leaves the button usable, which allows another try after an error. The error
  // line depends on `lastError` alone, not on this flag.
  const waiting = account.status === AccountStatus.signingIn;
  return (
    <FadeSlideIn index={0}>
      <GlassCard inset={22} aria-label="Kelto ile giriş" role="region">
        <div
          aria-hidden
          style={{
            display: "grid",
            placeItems: "center",
            width: 56,
            height: 56,
            borderRadius: 18,
            background: `linear-gradient(to bottom right, ${cssRole("accent")}, ${cssRole("accent2")})`,
            color: cssRole("onAccent"),
          }}
        >
          <PersonOutlined width={32} height={32} />
        </div>
        <h2 style={{ ...textStyle("titleLarge"), fontWeight: 700, margin: "14px 0 0" }}>
          Kelto hesabınızla giriş yapın
        </h2>
        <p style={{ ...textStyle("bodyMedium"), ...muted, lineHeight: 1.4, margin: "6px 0 0" }}>
          Tek Kelto kimliğiyle {appName}'da oturum açın; ayrı bir hesap gerekmez.
        </p>
        <ul style={{ listStyle: "none", margin: "14px 0 0", padding: 0 }}>
          {benefits.map((line) => (
            <li key={line} style={{ display: "flex", alignItems: "flex-start", gap: 10, marginBottom: 8 }}>
              <CheckCircleOutlined
                width={18}
                height={18}
                aria-hidden
                style={{ flex: "none", color: cssRole("accent"), marginTop: 1 }}
              />
              <span style={{ ...textStyle("bodyMedium"), lineHeight: 1.4 }}>{line}</span>
            </li>
          ))}
        </ul>
        <button
          type="button"
          className="k-filled-button k-ink"
          disabled={waiting}
          onClick={() => void account.signIn()}
          style={{ width: "100%", minHeight: 48, marginTop: 14, padding: "0 16px" }}
        >
          {waiting ? (
            <ButtonSpinner size={18} />
          ) : (
            <LoginRounded width={18} height={18} aria-hidden style={{ flex: "none" }} />
          )}
          <span style={{ minWidth: 0, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}>
            {waiting ? "Tarayıcıda onay bekleniyor…" : "Kelto ile giriş yap"}
          </span>
        </button>
        {account.lastError && (
          <p
            role="alert"
            style={{ ...textStyle("bodyMedium"), color: cssRole("danger"), margin: "10px 0 0" }}
          >
            {account.lastError}
          </p>
        )}
        <p
          style={{
            display: "flex",
            alignItems: "flex-start",
            gap: 8,
            margin: "12px 0 0",
            ...muted,
            fontSize: scaledPx(12),
            lineHeight: 1.4,
          }}
        >
          <LockOutlined width={16} height={16} aria-hidden style={{ flex: "none" }} />
          <span>Giriş Kelto'nın kendi sayfasında yapılır; şifreniz {appName}'a hiç girilmez.</span>
        </p>
      </GlassCard>
    </FadeSlideIn>
  );
}
