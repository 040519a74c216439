/*
 * Pins how the server's JSON becomes profile and connected-app records, and the exact Turkish
 * texts of the session. The cases separate two kinds of bad input: an absent optional value or an
 * unreadable date falls back to a default, while a value of the wrong type fails the whole record
 * with a TypeError. Callers rely on that split, because a record that parses has fields of the
 * declared types.
 */
import { describe, expect, it } from "vitest";
import {
  CONNECTION_FAILED,
  ConnectedApp,
  KeltoMe,
  SESSION_ENDED,
  SIGN_IN_CANCELLED,
  SIGN_IN_FAILED,
  STATE_MISMATCH,
  WRONG_PASSWORD,
} from "./records.ts";

/**
 * A complete answer, with more in it than the record keeps: eKimlik and gradeLevel are only
 * checked for their type, and the unknown key extra must not disturb the reading. The user's own
 * address is also the first linked identity.
 */
const full = {
  current: {
    ekeltoAddress: "ece.yildiz@ogr.kelto.tr",
    eKimlik: "EK-1",
    accountType: "OGRENCI",
    createdAt: "2024-09-02T07:45:00Z",
    avatarUrl: "/account/avatar",
    extra: { ignored: true },
  },
  studentProfile: { schoolName: "Kadıköy Anadolu Lisesi", gradeLevel: "11" },
  linkedIdentities: [{ ekeltoAddress: "ece.yildiz@ogr.kelto.tr" }, { ekeltoAddress: "ece@kelto.tr" }],
};

describe("KeltoMe.fromJson", () => {
  it("reads every field", () => {
    const me = KeltoMe.fromJson(full);
    expect(me).toMatchObject({
      ekeltoAddress: "ece.yildiz@ogr.kelto.tr",
      accountType: "OGRENCI",
      avatarUrl: "/account/avatar",
      schoolName: "Kadıköy Anadolu Lisesi",
      linkedIdentities: ["ece.yildiz@ogr.kelto.tr", "ece@kelto.tr"],
    });
    expect(me.createdAt?.toISOString()).toBe("2024-09-02T07:45:00.000Z");
    expect([me.isStudent, me.accountTypeLabel]).toEqual([true, "Öğrenci Hesabı"]);
  });

  it("fills the defaults of an individual with only an address", () => {
    // Only the address is required. With no accountType the record takes "BIREYSEL", and absent
    // linkedIdentities become an empty list rather than null.
    const me = KeltoMe.fromJson({ current: { ekeltoAddress: "a@kelto.tr" } });
    expect(me).toMatchObject({
      accountType: "BIREYSEL",
      createdAt: null,
      avatarUrl: null,
      schoolName: null,
      linkedIdentities: [],
    });
    expect([me.isStudent, me.accountTypeLabel]).toEqual([false, "Bireysel Hesap"]);
  });

  it("gives no date for an unparsable one", () => {
    // "dün" is a text, so it passes the type check and only then fails as a date. The number in
    // the createdAt row below fails the type check itself.
    expect(KeltoMe.fromJson({ current: { ekeltoAddress: "a", createdAt: "dün" } }).createdAt).toBeNull();
  });

  // Each row breaks one thing and leaves the rest valid, so the error can only come from the named
  // fault. The eKimlik and gradeLevel rows matter most: fromJson discards both values, and
  // dropping those seemingly idle reads would let the wrong types through.
  it.each([
    ["no current", { linkedIdentities: [] }],
    ["current not an object", { current: "a@kelto.tr" }],
    ["no address", { current: {} }],
    ["a numeric address", { current: { ekeltoAddress: 7 } }],
    ["eKimlik not a text", { current: { ekeltoAddress: "a", eKimlik: 12 } }],
    ["accountType not a text", { current: { ekeltoAddress: "a", accountType: true } }],
    ["createdAt not a text", { current: { ekeltoAddress: "a", createdAt: 1700000000 } }],
    ["avatarUrl not a text", { current: { ekeltoAddress: "a", avatarUrl: {} } }],
    ["studentProfile a list", { current: { ekeltoAddress: "a" }, studentProfile: [] }],
    ["gradeLevel a number", { current: { ekeltoAddress: "a" }, studentProfile: { gradeLevel: 11 } }],
    ["schoolName a number", { current: { ekeltoAddress: "a" }, studentProfile: { schoolName: 1 } }],
    ["linkedIdentities an object", { current: { ekeltoAddress: "a" }, linkedIdentities: {} }],
    ["an identity without address", { current: { ekeltoAddress: "a" }, linkedIdentities: [{}] }],
  ])("fails with a type error on %s", (_, json) => {
    expect(() => KeltoMe.fromJson(json)).toThrow(TypeError);
  });
});

describe("ConnectedApp", () => {
  it("reads the list in the server's order with its defaults", () => {
    // The second entry lacks a name and has an unreadable date. It stays in the list with "" and
    // null, so one incomplete app does not hide the others.
    const apps = ConnectedApp.listFromJson([
      { name: "Kelto Store", grantedAt: "2026-12-19T10:00:00Z" },
      { grantedAt: "olmaz" },
    ]);
    expect(apps.map((a) => [a.name, a.grantedAt?.toISOString() ?? null])).toEqual([
      ["Kelto Store", "2026-12-19T10:00:00.000Z"],
      ["", null],
    ]);
  });

  // The outer bracket of each row is the argument list, so the inputs are an object in place of a
  // list, a list whose app has a numeric name, and a list holding a bare text.
  it.each([[{ apps: [] }], [[{ name: 3 }]], [["Kelto"]]])("fails on %j", (json) => {
    expect(() => ConnectedApp.listFromJson(json)).toThrow(TypeError);
  });
});

describe("the session's texts", () => {
  // The other tests compare against these names; this pins the words the user reads.
  it.each([
    [CONNECTION_FAILED, "Kelto'ya bağlanılamadı. Bağlantınızı kontrol edin."],
    [SIGN_IN_FAILED, "Oturum açılamadı. Tekrar giriş yapın."],
    [SESSION_ENDED, "Oturumunuz sona erdi. Tekrar giriş yapın."],
    [WRONG_PASSWORD, "Mevcut şifre yanlış."],
    [STATE_MISMATCH, "Giriş doğrulanamadı. Tekrar deneyin."],
    [SIGN_IN_CANCELLED, "Giriş iptal edildi."],
  ])("%s", (constant, text) => {
    expect(constant).toBe(text);
  });
});
