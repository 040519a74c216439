/*
 * Draws the state of a KeltoAccount and passes button presses back to it. The component keeps no
 * state of its own: status, profile and error are read from the account on each render, and the
 * buttons only start `signIn` or `signOut`. The outcome comes back through those same fields.
 */
import type { KeltoAccount } from "../../account/keltoAccount.ts";
import { AccountStatus } from "../../account/records.ts";
import { useServices } from "../useServices.ts";

/**
 * Keyed by the whole enum, so a status added there fails type checking until it has a text here.
 */
const statusText: Record<AccountStatus, string> = {
  [AccountStatus.unknown]: "Oturum denetleniyor…",
  [AccountStatus.signedOut]: "Giriş yapılmadı",
  [AccountStatus.signingIn]: "Tarayıcıda onay bekleniyor…",
  [AccountStatus.signedIn]: "Giriş yapıldı",
};

/** The account, plainly: status, profile address, the last session error, sign-in and sign-out. */
export function AccountSection({ account }: { account: KeltoAccount }) {
  // The fields below are plain reads of a long-lived object, so showing its changes depends on
  // this subscription.
  useServices(account);
  const { status, me, lastError } = account;
  // Sign-in is offered unless the account is signed in and has a profile. A session without `me`
  // therefore shows both buttons, and signing in again remains possible.
  const signedIn = status === AccountStatus.signedIn;

  return (
    <section aria-label="Kelto hesabı" style={{ fontFamily: "system-ui, sans-serif", padding: 16 }}>
      <h2>Kelto hesabı</h2>
      <p data-testid="account-status">{statusText[status]}</p>
      {me && (
        <p>
          <strong data-testid="account-address">{me.ekeltoAddress}</strong> · {me.accountTypeLabel}
          {me.isStudent && me.schoolName ? ` · ${me.schoolName}` : ""}
        </p>
      )}
      {lastError && (
        <p role="alert" data-testid="account-error">
          {lastError}
        </p>
      )}
      {(!signedIn || !me) && (
        <button
          type="button"
          disabled={status === AccountStatus.signingIn}
          onClick={() => void account.signIn()}
        >
          {status === AccountStatus.signingIn ? "Tarayıcıda onay bekleniyor…" : "Kelto ile giriş yap"}
        </button>
      )}
      {signedIn && (
        <button type="button" onClick={() => void account.signOut()}>
          Çıkış yap
        </button>
      )}
    </section>
  );
}
