import type { StoreApp } from "../catalog/records.ts";
import { updatesFolder } from "../download/updatesFolder.ts";

/** Characters that stand for themselves in a package file name. */
const PLAIN_ID = /^[A-Za-z0-9._-]+$/;
const PLAIN_CHAR = /^[A-Za-z0-9._-]$/;
/** Longer encoded ids end in a digest, well inside the 255 bytes a file name may have. */
const STEM_LIMIT = 96;
const STEM_PREFIX = 64;

/**
 * The id as the first part of a file name: a plain id as it stands, any
 * other one with each UTF-8 byte outside the plain characters (the "%"
 * too) written as "%XX". Two different ids never give one stem, because
 * the encoding can be read back and a plain id holds no "%". No
 * normalisation: "ö" and "o" followed by a combining diaeresis are two ids.
 */
function encodedId(id: string): string {
  if (PLAIN_ID.test(id)) return id;
  let out = "";
  for (const char of id) {
    if (PLAIN_CHAR.test(char)) out += char;
    else
      for (const byte of new TextEncoder().encode(char))
        out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/**
 * A stem past the limit keeps its beginning, whole escapes only, and ends in
 * the SHA-256 of the whole id, so two long ids that share a beginning still
 * name two files. Such stems are longer than any stem within the limit, so
 * they never meet one.
 */
async function stemOf(id: string): Promise<string> {
  const stem = encodedId(id);
  if (stem.length <= STEM_LIMIT) return stem;
  let prefix = stem.slice(0, STEM_PREFIX);
  const lastEscape = prefix.lastIndexOf("%");
  if (lastEscape > prefix.length - 3) prefix = prefix.slice(0, lastEscape);
  return `${prefix}~${await sha256(id)}`;
}

/** The lower-case hexadecimal SHA-256 of the text's UTF-8 bytes, by the platform's own digest. */
async function sha256(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * "<id>-<versionCode>.apk", the id written as above; none when the app
 * has no id or its version code could not be part of a plain file name.
 */
export async function packageFileName(app: StoreApp): Promise<string | null> {
  if (app.id === "" || !Number.isSafeInteger(app.versionCode) || app.versionCode < 0) return null;
  return `${await stemOf(app.id)}-${app.versionCode}.apk`;
}

/** The package file of the app's version in the host's "updatesDir"; none without a folder or a file name. */
export async function packagePath(updatesDir: unknown, app: StoreApp): Promise<string | null> {
  const name = await packageFileName(app);
  const dir = updatesFolder(updatesDir);
  return name === null || dir === null ? null : `${dir}/${name}`;
}
