import { describe, expect, it } from "vitest";
import { platformApp, storeApp } from "../../../test/builders.ts";
import { CatalogSearch } from "./catalogSearch.ts";
import { foldTurkish, queryWords } from "./fold.ts";

function app(id: string, name: string, tagline = "", description = "", packageName = `app.kelto.${id}`) {
  return storeApp({
    id,
    packageName,
    name,
    tagline,
    description,
    version: "1.0",
    versionCode: 1,
    apkUrl: "",
  });
}

function otherApp(id: string, name: string, tagline = "", detail = "") {
  return platformApp({ id, name, tagline, version: "1.0", detail });
}

const catalogue = [
  app(
    "odev",
    "Ödev Takip",
    "Teslim tarihlerini asla kaçırma",
    "Öğretmenlerinin verdiği ödevleri gör.",
    "app.kelto.homework",
  ),
  app("rehber", "İstanbul Rehberi", "Şehrin vapurları ve müzeleri"),
  app("gece", "Gece Modu", "Akşamları ekranın ışık rengini ısıtır"),
  app("sozluk", "Sözlük", "Çevrim dışı Türkçe ve İngilizce sözlük", "Telaffuzlar ve örnek cümleler."),
];
const platforms = new Map([
  ["windows", [otherApp("kelto-desktop-win", "Kelto Masaüstü", "Windows için Kelto", "Windows 10 ve 11")]],
  ["linux", [otherApp("kelto-desktop-linux", "Kelto Masaüstü", "Linux için Kelto (AppImage)")]],
  ["kelto-os", [otherApp("kelto-notes", "Notlar", "Kelto OS için notlar", "Kelto OS 2 ve üzeri")]],
]);
const search = new CatalogSearch(catalogue, platforms);

/** Every id found, this device's first, then each platform's under its key. */
function found(query: string): string[] {
  const results = search.search(query);
  return [
    ...results.apps.map((a) => a.id),
    ...results.platforms.flatMap((p) => p.apps.map((a) => `${p.key}/${a.id}`)),
  ];
}

describe("folding", () => {
  it.each([
    ["Ödev Takip", "odev takip"],
    ["ÖDEV", "odev"],
    ["İstanbul", "istanbul"],
    ["ISIK", "isik"],
    ["ışık", "isik"],
    ["WINDOWS", "windows"],
    ["ŞĞÜÇ", "sguc"],
    // A dotted capital typed as I and a combining dot folds like the precomposed one.
    ["I\u0307stanbul", "istanbul"],
  ])("%s folds to %s", (text, folded) => {
    expect(foldTurkish(text)).toBe(folded);
  });

  it("splits a query at any blanks and leaves no empty word", () => {
    expect(queryWords("  Ödev\t TAKİP \u00a0")).toEqual(["odev", "takip"]);
    expect(queryWords(" \t\u00a0 ")).toEqual([]);
    expect(queryWords("(odev")).toEqual(["odev"]);
  });
});

describe("matching", () => {
  it.each<[string, string[]]>([
    ["odev", ["odev"]],
    ["ÖDEV", ["odev"]],
    ["ödev", ["odev"]],
    ["istanbul", ["rehber"]],
    ["İSTANBUL", ["rehber"]],
    ["ISIK", ["gece"]],
    ["isik", ["gece"]],
    ["ışık", ["gece"]],
    ["WINDOWS", ["windows/kelto-desktop-win"]],
    ["LINUX", ["linux/kelto-desktop-linux"]],
    ["ingilizce", ["sozluk"]],
    // Every word must begin a word of some text, in any order and any of the texts.
    ["takip ödev", ["odev"]],
    ["ödev tarih", ["odev"]],
    ["ödev sözlük", []],
    // The start of a word, never its middle.
    ["akip", []],
    ["dev", []],
    // Package names, whole or from any of their parts.
    ["app.kelto.homework", ["odev"]],
    ["homework", ["odev"]],
    ["kelto.home", ["odev"]],
    // A platform app by its detail text and by its id.
    ["windows 11", ["windows/kelto-desktop-win"]],
    ["kelto-notes", ["kelto-os/kelto-notes"]],
    // Blanks alone are no query at all.
    ["   ", []],
    ["", []],
  ])("%j finds %j", (query, ids) => {
    expect(found(query)).toEqual(ids);
  });

  it("does not match across two texts", () => {
    // "Takip" ends the name and "Teslim" opens the tagline: no word holds both.
    expect(found("takipteslim")).toEqual([]);
  });

  it("lists other platforms in the chips' order, whatever order the server gave", () => {
    const notes = search.search("kelto").platforms.map((p) => [p.key, p.label]);
    expect(notes).toEqual([
      ["kelto-os", "Kelto OS"],
      ["windows", "Windows"],
      ["linux", "Linux"],
    ]);
  });

  it("leaves out this device's own platform and platforms the chips do not offer", () => {
    const extra = new CatalogSearch(
      [],
      new Map([
        ["android", [otherApp("a", "Notlar")]],
        ["tizen", [otherApp("t", "Notlar")]],
        ["ios", [otherApp("i", "Notlar")]],
      ]),
    );
    expect(extra.search("not").platforms.map((p) => p.key)).toEqual(["ios"]);
  });
});

describe("ranking", () => {
  const ranked = new CatalogSearch(
    [
      app("defter", "Defter", "Ders notlarını düzenle"),
      app("hizli", "Hızlı Not", "Bir dokunuşla"),
      app("notlar", "Notlar", "Her şey bir yerde"),
      app("saat", "Saat", "Alarm ve kronometre"),
      app("not-defteri", "Not Defteri", "Sade bir defter"),
      app("paket", "Paket", "", "", "app.kelto.notes"),
    ],
    new Map(),
  );
  const order = (query: string) => ranked.search(query).apps.map((a) => a.id);

  it.each<[string, string[]]>([
    // Names beginning with the query, then names with a word beginning so, then the rest; each in list order.
    ["not", ["notlar", "not-defteri", "hizli", "defter", "paket"]],
    ["NOT", ["notlar", "not-defteri", "hizli", "defter", "paket"]],
    // The whole query at the name's start beats its words found in the name in another order.
    ["not def", ["not-defteri", "defter"]],
    ["defter not", ["not-defteri", "defter"]],
    ["def", ["defter", "not-defteri"]],
  ])("%j ranks %j", (query, ids) => {
    expect(order(query)).toEqual(ids);
  });

  it("ranks each platform's apps the same way", () => {
    const platformRanked = new CatalogSearch(
      [],
      new Map([
        [
          "windows",
          [
            otherApp("w1", "Dosyalar", "Bulut notları"),
            otherApp("w2", "Hızlı Not"),
            otherApp("w3", "Notlar"),
          ],
        ],
      ]),
    );
    expect(platformRanked.search("not").platforms[0]?.apps.map((a) => a.id)).toEqual(["w3", "w2", "w1"]);
  });
});
