import { PlatformApp, StoreApp } from "../core/catalog/records.ts";
import { seededRandom } from "../features/art/seededRandom.ts";

/** Words with every Turkish letter and case the search folds, capitals included. */
const nameWords = [
  "Ödev",
  "Işık",
  "İstanbul",
  "Şehir",
  "Güneş",
  "Çizim",
  "Müzik",
  "Harita",
  "Sözlük",
  "Takvim",
  "Notlar",
  "Kod",
  "Atölye",
  "Okuma",
  "Oda",
  "Fotoğraf",
  "Anket",
  "Hesap",
  "Makine",
  "Dosya",
  "Mesaj",
  "Gökyüzü",
  "Deniz",
  "Orman",
  "Kalem",
  "Defter",
  "Yıldız",
  "Pusula",
  "Sınav",
  "Ders",
];
const plainWords = [
  "ve",
  "için",
  "hızlı",
  "sade",
  "çevrim",
  "dışı",
  "bulut",
  "eşitleme",
  "paylaş",
  "düzenle",
  "kaydet",
  "öğren",
  "ara",
  "bul",
  "hatırlat",
  "planla",
  "ölç",
  "çiz",
  "dinle",
  "yaz",
  "okul",
  "öğretmen",
  "öğrenci",
  "sınıf",
  "günlük",
  "haftalık",
  "özet",
  "liste",
  "görev",
  "ipucu",
];

function words(pick: () => number, list: readonly string[], n: number): string {
  return Array.from({ length: n }, () => list[Math.floor(pick() * list.length)]).join(" ");
}

/**
 * A made-up catalogue of `n` apps, the same every time: names of two words,
 * a tagline of six and a description of forty, as long as a real entry's.
 */
export function manyApps(n: number): StoreApp[] {
  const random = seededRandom(2026);
  const pick = () => random.nextDouble();
  return Array.from({ length: n }, (_, i) => {
    const name = `${words(pick, nameWords, 2)} ${i + 1}`;
    return new StoreApp(
      `uygulama-${i + 1}`,
      `app.kelto.generated${i + 1}`,
      name,
      words(pick, [...nameWords, ...plainWords], 6),
      words(pick, [...nameWords, ...plainWords, ...plainWords], 40),
      "",
      "1.0.0",
      1,
      (1 + (i % 40)) * 1048576,
      "",
      "",
      null,
      `https://kelto.example/generated/${i + 1}.apk`,
    );
  });
}

/** A few other platforms' apps beside them, so their sections are searched too. */
export function manyPlatformApps(n: number): Map<string, PlatformApp[]> {
  const random = seededRandom(11);
  const pick = () => random.nextDouble();
  const make = (key: string) =>
    Array.from(
      { length: n },
      (_, i) =>
        new PlatformApp(
          `${key}-${i + 1}`,
          words(pick, nameWords, 2),
          words(pick, [...nameWords, ...plainWords], 6),
          "1.0.0",
          0,
          null,
          words(pick, plainWords, 4),
          "download",
          null,
        ),
    );
  return new Map([
    ["kelto-os", make("kelto-os")],
    ["windows", make("windows")],
    ["linux", make("linux")],
  ]);
}
