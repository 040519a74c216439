import type { SeedApp } from "./seed.ts";

const words = ["Defter", "Pusula", "Atlas", "Kumbara", "Rehber", "Sayaç", "Kiler", "Tahta", "Işık", "Köprü"];
const kinds = ["Plus", "Lite", "Pro", "Cep", "Okul", "Ev", "Ekip", "Mini", "Max", "Go"];

/**
 * Catalogue apps made up for measuring long lists: the i-th one (0-based)
 * after the seed's own. Each borrows the package of the seed app it is
 * made after, so its record is complete and cheap; the phone refuses to
 * install it, the package naming another app.
 */
function generatedApp(i: number, model: SeedApp): SeedApp {
  const n = i + 1;
  const name = `${words[i % words.length]} ${kinds[Math.floor(i / words.length) % kinds.length]} ${n}`;
  return {
    ...model,
    id: `uretilen-${n}`,
    packageName: `app.kelto.generated${n}`,
    name,
    tagline: `${name}: ölçüm için üretilmiş bir uygulama`,
    description: `${name}, uzun listeleri ölçmek için yerel sunucunun ürettiği bir kayıttır.`,
    iconHue: (n * 47) % 360,
    version: `1.${n % 10}.0`,
    versionCode: 100 + n,
    notes: "- Ölçüm için üretildi",
    pubDate: null,
  };
}

/** The seed's apps, then made-up ones up to `count` in all (never fewer than the seed's). */
export function catalogueApps(seed: readonly SeedApp[], count: number | undefined): SeedApp[] {
  const total = count ?? seed.length;
  const made: SeedApp[] = [];
  for (let i = 0; seed.length + i < total; i++) made.push(generatedApp(i, seed[i % seed.length] as SeedApp));
  return [...seed, ...made];
}
