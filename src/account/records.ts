import { asArray, asObject, type JsonObject, optText, text } from "../core/catalog/json.ts";
import { readIsoDate } from "../core/isoDate.ts";

export enum AccountStatus {
  /** From construction until `restore` has decided. */
  unknown = "unknown",
  signedOut = "signedOut",
  /** A browser sign-in is running. */
  signingIn = "signingIn",
  signedIn = "signedIn",
}

/** The session's one error type; `message` is Turkish and shown unchanged. */
export class KeltoAccountException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "KeltoAccountException";
  }
}

export const CONNECTION_FAILED = "Kelto'ya bağlanılamadı. Bağlantınızı kontrol edin.";
export const SIGN_IN_FAILED = "Oturum açılamadı. Tekrar giriş yapın.";
export const SESSION_ENDED = "Oturumunuz sona erdi. Tekrar giriş yapın.";
export const WRONG_PASSWORD = "Mevcut şifre yanlış.";
export const STATE_MISMATCH = "Giriş doğrulanamadı. Tekrar deneyin.";
export const SIGN_IN_CANCELLED = "Giriş iptal edildi.";

/**
 * An optional ISO date-time: absent or unparsable gives none, but a value
 * that is not a text at all fails the record like any other wrong type.
 */
function optDate(json: JsonObject, key: string): Date | null {
  const raw = optText(json, key, null);
  if (raw === null) return null;
  return readIsoDate(raw);
}

function optObject(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  return v === undefined || v === null ? null : asObject(v, `"${key}"`);
}

/** The signed-in user's profile, as GET /auth/me gives it. */
export class KeltoMe {
  constructor(
    readonly ekeltoAddress: string,
    readonly accountType: string,
    readonly createdAt: Date | null,
    readonly avatarUrl: string | null,
    readonly schoolName: string | null,
    readonly linkedIdentities: readonly string[],
  ) {}

  get isStudent(): boolean {
    return this.accountType === "OGRENCI";
  }

  get accountTypeLabel(): string {
    return this.isStudent ? "Öğrenci Hesabı" : "Bireysel Hesap";
  }

  /** Throws a TypeError when any read value has the wrong type. */
  static fromJson(value: unknown): KeltoMe {
    const json = asObject(value, "profile");
    const current = asObject(json.current, '"current"');
    const address = text(current, "ekeltoAddress");
    optText(current, "eKimlik", null);
    const student = optObject(json, "studentProfile");
    let schoolName: string | null = null;
    if (student) {
      schoolName = optText(student, "schoolName", null);
      optText(student, "gradeLevel", null);
    }
    const linked =
      json.linkedIdentities === undefined || json.linkedIdentities === null
        ? []
        : asArray(json.linkedIdentities, '"linkedIdentities"').map((e) =>
            text(asObject(e, "identity"), "ekeltoAddress"),
          );
    return new KeltoMe(
      address,
      optText(current, "accountType", "BIREYSEL"),
      optDate(current, "createdAt"),
      optText(current, "avatarUrl", null),
      schoolName,
      linked,
    );
  }
}

/** One app the user signed into with the ecosystem account. */
export class ConnectedApp {
  constructor(
    readonly name: string,
    readonly grantedAt: Date | null,
  ) {}

  static fromJson(value: unknown): ConnectedApp {
    const json = asObject(value, "connected app");
    return new ConnectedApp(optText(json, "name", ""), optDate(json, "grantedAt"));
  }

  /** The server's list, in its order. */
  static listFromJson(value: unknown): ConnectedApp[] {
    return asArray(value, "connected apps").map((e) => ConnectedApp.fromJson(e));
  }
}
