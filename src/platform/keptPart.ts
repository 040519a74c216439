import { createSHA256 } from "hash-wasm";
import { type KeptPart, PumpStatusError } from "./files.ts";

/**
 * How a download's part lies beside its package file, and how a reply to a
 * resumed request is read; shared by every implementation of the device
 * files so that they keep and take up parts alike.
 */

/** "notes-7.apk.part": the bytes so far, under a name no package file has. */
export const PART_SUFFIX = ".part";
/** "notes-7.apk.part.json": the part's state, written once the part is cut to it. */
export const STATE_SUFFIX = ".part.json";

export const partPathOf = (path: string): string => `${path}${PART_SUFFIX}`;
export const statePathOf = (path: string): string => `${path}${STATE_SUFFIX}`;

/** The package file a name in the folder belongs to, when it is a part or a part's state. */
export function fileOfPartName(name: string): string | null {
  for (const suffix of [STATE_SUFFIX, PART_SUFFIX]) {
    if (name.endsWith(suffix) && name.length > suffix.length) return name.slice(0, -suffix.length);
  }
  return null;
}

export function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function encodeState(kept: KeptPart): string {
  return JSON.stringify(kept);
}

const count = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** A state read back; none when it is not one this code wrote (a torn write, another version). */
export function decodeState(text: string): KeptPart | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== "object") return null;
  const v = value as Record<string, unknown>;
  if (
    !count(v.bytes) ||
    (v.bytes as number) < 1 ||
    typeof v.etag !== "string" ||
    strongEtag(v.etag) === null ||
    typeof v.hashState !== "string" ||
    typeof v.keptAt !== "number" ||
    !Number.isFinite(v.keptAt) ||
    typeof v.owner !== "string"
  ) {
    return null;
  }
  try {
    fromBase64(v.hashState);
  } catch {
    return null;
  }
  return { bytes: v.bytes as number, etag: v.etag, hashState: v.hashState, keptAt: v.keptAt, owner: v.owner };
}

/** The tag when it is a strong one: only that names the very bytes, so only that may join two replies. */
export function strongEtag(tag: string | null): string | null {
  if (tag === null) return null;
  const trimmed = tag.trim();
  return /^"[\x21\x23-\x7e\x80-\xff]*"$/.test(trimmed) ? trimmed : null;
}

/** The headers of a request for what a kept part lacks; none for a download from nothing. */
export function resumeHeaders(kept: KeptPart | null | undefined): Record<string, string> {
  return kept ? { Range: `bytes=${kept.bytes}-`, "If-Range": kept.etag } : {};
}

export interface ReplyStart {
  /** Bytes already in the part where this reply's body goes on: the kept count, or 0. */
  from: number;
  /** The whole file's length, when the reply says. */
  total: number | null;
  /** The strong tag a part cut from this reply is kept under, when it has one. */
  etag: string | null;
}

const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+|\*)$/;

/**
 * Where a package reply's body goes in the file. A 200 is the whole file
 * from byte 0, whatever was asked; a 206 is taken only as the answer to the
 * resume asked for: it starts at the kept count, under the kept tag. Every
 * other reply is a status failure.
 */
export function replyStart(
  status: number,
  headers: Headers,
  contentLength: number | null,
  resume: KeptPart | null | undefined,
): ReplyStart {
  if (status === 200) return { from: 0, total: contentLength, etag: strongEtag(headers.get("ETag")) };
  if (status !== 206 || !resume) throw new PumpStatusError(status);
  const range = CONTENT_RANGE.exec(headers.get("Content-Range")?.trim() ?? "");
  const tag = headers.get("ETag");
  if (!range || Number(range[1]) !== resume.bytes || (tag !== null && strongEtag(tag) !== resume.etag)) {
    throw new PumpStatusError(status);
  }
  const end = Number(range[2]);
  const total = range[3] === "*" ? null : Number(range[3]);
  if (end < resume.bytes || (total !== null && end >= total)) throw new PumpStatusError(status);
  return {
    from: resume.bytes,
    total: total ?? (contentLength === null ? null : resume.bytes + contentLength),
    etag: resume.etag,
  };
}

/** A part kept longer than this is not taken up again: the file it belongs to has likely moved on. */
export const KEPT_PART_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Whether a part kept at `keptAt` may still be taken up at `now` (a clock set back counts as stale). */
export function isFresh(kept: KeptPart, now: number): boolean {
  const age = now - kept.keptAt;
  return age >= 0 && age <= KEPT_PART_LIFETIME_MS;
}

/**
 * The digest of the bytes a saved state was taken after. Two states of the
 * same bytes may differ in the hasher's unused buffer, so parts are checked
 * by digest, not by comparing states.
 */
export async function digestOfState(hashState: string): Promise<string> {
  const hasher = await createSHA256();
  hasher.load(fromBase64(hashState));
  return hasher.digest("hex");
}
