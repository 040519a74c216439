export const PASSWORD_RULE_HINT = "En az 10 karakter; büyük/küçük harf ve rakam";
export const PASSWORD_RULE_FAILED =
  "Yeni şifre en az 10 karakter olmalı; büyük harf, küçük harf ve rakam içermeli.";
export const PASSWORDS_DIFFER = "Yeni şifreler eşleşmiyor.";

/**
 * At least 10 characters (code points, as the server counts them) with a
 * small letter, a capital and a digit. Only the ASCII ranges count: "ş" or
 * "Ç" are letters, but not the ones the rule asks for.
 */
export function meetsPasswordRule(password: string): boolean {
  return (
    [...password].length >= 10 && /[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password)
  );
}

/** The sheet's own check before anything is sent: the rule text, the mismatch text, or none. */
export function passwordProblem(next: string, repeat: string): string | null {
  if (!meetsPasswordRule(next)) return PASSWORD_RULE_FAILED;
  if (repeat !== next) return PASSWORDS_DIFFER;
  return null;
}
