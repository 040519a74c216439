import type { ServerOptions } from "../context.ts";
import { seedAccounts } from "./seed.ts";
import { DEFAULT_DEMO_PASSWORDS } from "./settings.ts";

/** The start-up line naming the demo accounts; a password given as a setting is never printed. */
export function demoAccountsLine(options: ServerOptions): string {
  const parts = seedAccounts.map((a) => {
    const given = options.demoPasswords?.[a.key];
    return `${a.address} / ${given === undefined ? DEFAULT_DEMO_PASSWORDS[a.key] : "(ayarlanan şifre)"}`;
  });
  return `Demo hesaplar: ${parts.join(", ")}`;
}
