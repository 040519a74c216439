// From the seed rather than the settings: the seed is plain data, which the browser tests can load too.
import { DEFAULT_DEMO_PASSWORDS, type SeedAccount, seedAccounts } from "../../server/account/seed.ts";

/** A demo account as a sign-in takes it: the address the server seeds, with its default password. */
function demo(key: SeedAccount["key"]): { address: string; password: string } {
  const seeded = seedAccounts.find((account) => account.key === key);
  if (!seeded) throw new Error(`the server seeds no ${key} account`);
  return { address: seeded.address, password: DEFAULT_DEMO_PASSWORDS[key] };
}

/** The server's two demo accounts: an individual with a picture, a student with a school and two addresses. */
export const DENIZ = demo("individual");
export const ECE = demo("student");
