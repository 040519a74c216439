import { type KeyboardEvent, type RefObject, useEffect, useId, useRef, useState } from "react";
import { cssRole } from "../../ui/theme/cssVars.ts";
import { textStyle } from "../../ui/theme/typography.ts";
import type { KeltoAccount } from "../keltoAccount.ts";
import { KeltoAccountException } from "../records.ts";
import { ButtonSpinner } from "./ButtonSpinner.tsx";
import { PASSWORD_RULE_HINT, passwordProblem } from "./passwordRule.ts";

export interface PasswordSheetProps {
  account: KeltoAccount;
  /** Closes the sheet; `true` once the server has taken the new password. */
  close: (changed?: boolean) => void;
}

/** Enter in a field moves on to the next one; only the last field sends the form. */
function nextOnEnter(next: RefObject<HTMLInputElement | null>) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    e.preventDefault();
    next.current?.focus();
  };
}

/**
 * Changing the password: the current one, the new one twice. The rule and
 * the match are checked here; the current password only by the server.
 * The typed passwords live in this sheet alone and go with it.
 */
export function PasswordSheet({ account, close }: PasswordSheetProps) {
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [repeat, setRepeat] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const onScreen = useRef(true);
  const busyNow = useRef(false);
  const nextField = useRef<HTMLInputElement>(null);
  const repeatField = useRef<HTMLInputElement>(null);
  const ids = useId();

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  async function submit() {
    // Claimed before the first await, so a second Enter in the same turn sees it.
    if (busyNow.current) return;
    const problem = passwordProblem(next, repeat);
    if (problem !== null) {
      setError(problem);
      return;
    }
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      await account.changePassword(current, next);
      if (onScreen.current) close(true);
    } catch (failure) {
      if (!(failure instanceof KeltoAccountException)) throw failure;
      if (onScreen.current) setError(failure.message);
    } finally {
      busyNow.current = false;
      if (onScreen.current) setBusy(false);
    }
  }

  const field = { className: "k-text-field", style: { marginTop: 12 } } as const;
  return (
    <form
      aria-label="Şifreyi değiştir"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void submit();
      }}
      // The sheet keeps 16 at its sides and bottom itself; with these the fields stand 24 from the edges.
      style={{ padding: "20px 8px 0" }}
    >
      <h2 style={{ ...textStyle("titleLarge"), margin: "0 0 4px" }}>Şifreyi değiştir</h2>
      {/* Tells a password manager whose password this is; never shown. */}
      <input
        type="text"
        name="username"
        autoComplete="username"
        value={account.me?.ekeltoAddress ?? ""}
        readOnly
        hidden
      />
      <label {...field}>
        <span>Mevcut şifre</span>
        <input
          type="password"
          name="current-password"
          autoComplete="current-password"
          enterKeyHint="next"
          value={current}
          onChange={(e) => setCurrent(e.target.value)}
          onKeyDown={nextOnEnter(nextField)}
        />
      </label>
      <label {...field}>
        <span>Yeni şifre</span>
        <input
          ref={nextField}
          type="password"
          name="new-password"
          autoComplete="new-password"
          enterKeyHint="next"
          aria-describedby={`${ids}-rule`}
          value={next}
          onChange={(e) => setNext(e.target.value)}
          onKeyDown={nextOnEnter(repeatField)}
        />
      </label>
      <div
        id={`${ids}-rule`}
        style={{ ...textStyle("bodySmall"), color: cssRole("textMuted"), margin: "4px 12px 0" }}
      >
        {PASSWORD_RULE_HINT}
      </div>
      <label {...field}>
        <span>Yeni şifre (tekrar)</span>
        <input
          ref={repeatField}
          type="password"
          name="repeat-password"
          enterKeyHint="done"
          value={repeat}
          onChange={(e) => setRepeat(e.target.value)}
        />
      </label>
      {error !== null && (
        <p role="alert" style={{ ...textStyle("bodyMedium"), color: cssRole("danger"), margin: "12px 0 0" }}>
          {error}
        </p>
      )}
      <button
        type="submit"
        className="k-filled-button k-ink"
        disabled={busy}
        aria-label={busy ? "Kaydediliyor" : undefined}
        style={{ width: "100%", minHeight: 48, marginTop: 16 }}
      >
        {busy ? <ButtonSpinner size={20} /> : "Kaydet"}
      </button>
    </form>
  );
}
