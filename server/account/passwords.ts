import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";
import { Slots } from "../slots.ts";

export { SlotsFull as HashingBusy } from "../slots.ts";

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 } as const;

/**
 * Half of Node's thread pool at most, which scrypt shares with every file
 * read; a few more wait their turn (a fraction of a second each), and past
 * them a check is refused at once with `HashingBusy` rather than queued
 * behind a flood.
 */
const hashing = new Slots(Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2)), 8);

/** `rank`: the sender's recent failures; fewer go first in the hashing line (server/slots.ts). */
function derive(password: string, salt: Buffer, options: ScryptOptions, rank = 0): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password.normalize("NFC"), salt, KEY_LENGTH, options, (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      ),
    rank,
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url; the parameters travel with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ["scrypt", COST.N, COST.r, COST.p, salt.toString("base64url"), key.toString("base64url")].join("$");
}

export async function verifyPassword(password: string, stored: string, rank = 0): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split("$");
  if (kind !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64url");
  const key = await derive(
    password,
    Buffer.from(salt, "base64url"),
    { N: Number(n), r: Number(r), p: Number(p) },
    rank,
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * The work of one check with no stored hash behind it, always false: an
 * unknown address then answers no sooner than a known one with a wrong
 * password, so the sign-in page does not tell which addresses exist.
 */
export async function verifyNoPassword(password: string, rank = 0): Promise<false> {
  await derive(password, randomBytes(16), COST, rank);
  return false;
}

export const PASSWORD_RULE_TEXT =
  "Yeni şifre en az 10 karakter olmalı; büyük harf, küçük harf ve rakam içermeli.";

/** At least 10 characters with an ASCII small letter, capital and digit. */
export function meetsPasswordRule(password: string): boolean {
  return (
    [...password].length >= 10 && /[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password)
  );
}
