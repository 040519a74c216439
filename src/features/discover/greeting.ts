import { AccountStatus, type KeltoMe } from "../../account/records.ts";

export const defaultSubtitle = "Kelto uygulamalarını kurun ve güncel tutun";

/**
 * The header's third line: the user's name as the address gives it once the
 * profile is loaded, the store's promise before that and when signed out.
 */
export function greeting(status: AccountStatus, me: KeltoMe | null): string {
  if (status !== AccountStatus.signedIn || me === null) return defaultSubtitle;
  const address = me.ekeltoAddress;
  const at = address.indexOf("@");
  return `Merhaba, ${at < 0 ? address : address.slice(0, at)}`;
}
