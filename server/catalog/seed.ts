/*
 * Holds the fixed data behind the catalogue: Android apps, the store's own entry, and desktop apps
 * grouped by platform. An Android entry feeds two paths: its identity, versions, size and signer
 * go into a generated package, and its texts, icon hue and date into the JSON record. Desktop
 * entries have no package here and are listed almost as written. Some entries lack an icon, size,
 * date or download link, so responses contain those cases too. The order of the Android list
 * matters, because the routes use positions in it.
 */
import {
  BUILD_VERSION_CODE,
  BUILD_VERSION_NAME,
  ECOSYSTEM_SIGNER,
  STORE_APP_ID,
  STORE_PACKAGE,
} from "../../ecosystem/constants.ts";

/** One Android app the local server publishes. */
export interface SeedApp {
  /**
   * Keys the package map and the icon lookup and begins the package's file name, so it must be
   * unique across the seeds and the store's entry; a duplicate would replace the earlier app's
   * package. The download URL carries it unescaped, so keep to characters that need no encoding.
   */
  id: string;
  /**
   * Goes into both the package manifest and the record, which therefore name the same package.
   */
  packageName: string;
  /**
   * Also becomes the manifest's label and the text handed to the icon generator.
   */
  name: string;
  /**
   * Appears in the record only; the manifest does not carry it.
   */
  tagline: string;
  description: string;
  /** Hue of the generated icon; none = the record's "iconUrl" is empty. */
  iconHue: number | null;
  /**
   * Becomes the manifest's version name. Nothing derives it from the version code or the reverse,
   * so change the two together.
   */
  version: string;
  /**
   * Part of the package's file name: "notlar" at 241 gives "notlar-241.apk". The twelve seeds use
   * the digits of their version, so "2.4.1" is 241 and "0.9.2" is 92. That scheme keeps its order
   * only while the minor and patch parts stay below 10: 1.10.0 would become 1100, above 200 for
   * 2.0.0.
   */
  versionCode: number;
  /** Package size in bytes; 0 = the record lists the size as unknown. */
  size: number;
  /**
   * Plain text with one item per line, sent unchanged. Items start with "- " or "• ", and
   * "kod-atolyesi" mixes both, so a reader of the notes has to accept either mark.
   */
  notes: string;
  /**
   * A UTC timestamp in ISO 8601 form, passed through as a string without parsing; null when the
   * app has no date, as for "sozluk".
   */
  pubDate: string | null;
  /**
   * Written into the package manifest but left out of the JSON record.
   */
  signer: string;
}

/**
 * Sizes are exact byte counts, often a multiple of this plus a remainder: 6 * MiB + 204_800 is
 * 6,496,256 bytes. It must be declared above the arrays, which are evaluated as the module loads.
 */
const MiB = 1024 * 1024;

/**
 * The first three entries are listed ahead of the store's own, and a made-up app without a package
 * borrows one by its index modulo this list's length, so reordering changes both. Special cases to
 * keep: "odev" has size 0, "sozluk" has neither icon nor date, and "kelto-anket" has no icon.
 */
export const seedApps: SeedApp[] = [
  {
    id: "kelto-mobile",
    packageName: "app.kelto.mobile",
    name: "Kelto",
    tagline: "Hesabın, dosyaların ve okulun tek bir yerde",
    description:
      "Kelto hesabınla her şeye tek dokunuşla ulaş. Bildirimlerini, bağlı uygulamalarını ve güvenlik ayarlarını yönet; okul hesabını bağla, ders programını ve duyuruları takip et.",
    iconHue: 212,
    version: "3.8.0",
    versionCode: 380,
    size: 24 * MiB + 318_211,
    notes:
      "- Yeni giriş ekranı\n- Bağlı uygulamalar listesi yenilendi\n- Hata düzeltmeleri ve performans iyileştirmeleri",
    pubDate: "2026-11-28T09:30:00Z",
    signer: ECOSYSTEM_SIGNER,
  },
  {
    id: "notlar",
    packageName: "app.kelto.notes",
    name: "Notlar",
    tagline: "Hızlı, sade ve her cihazda eşitlenen notlar",
    description:
      "Aklına geleni anında yaz. Notlarını klasörlere ayır, etiketle, çevrim dışıyken bile düzenle; Kelto hesabınla tüm cihazlarında eşitlensin.",
    iconHue: 48,
    version: "2.4.1",
    versionCode: 241,
    size: 6 * MiB + 204_800,
    notes:
      "• Kontrol listeleri artık sürükle-bırak ile sıralanıyor\n• Karanlık temada okunabilirlik arttı\n• Eşitleme çakışmaları daha akıllı çözülüyor",
    pubDate: "2026-12-02T14:05:00Z",
    signer: ECOSYSTEM_SIGNER,
  },
  {
    id: "takvim",
    packageName: "app.kelto.calendar",
    name: "Takvim",
    tagline: "Dersler, toplantılar ve hatırlatıcılar bir arada",
    description:
      "Günlük, haftalık ve aylık görünümlerle planını gör. Okul ders programını içe aktar, etkinliklerini arkadaşlarınla paylaş, hatırlatıcıları hiç kaçırma.",
    iconHue: 4,
    version: "1.9.0",
    versionCode: 190,
    size: 11 * MiB + 73_000,
    notes: "- Haftalık görünümde yeni zaman çizelgesi\n- Tekrarlayan etkinliklerde istisna desteği",
    pubDate: "2026-10-17T08:00:00Z",
    signer: ECOSYSTEM_SIGNER,
  },
  {
    id: "dosyalar",
    packageName: "app.kelto.files",
    name: "Dosyalar",
    tagline: "Bulut depolama alanın cebinde",
    description:
      "Belgelerini, fotoğraflarını ve ödevlerini Kelto bulutunda güvenle sakla. Klasör paylaş, bağlantı oluştur, çevrim dışı kullanım için dosyaları işaretle.",
    iconHue: 150,
    version: "4.0.2",
    versionCode: 402,
    size: 38 * MiB + 1_024,
    notes:
      "• Büyük dosya yüklemeleri kesintiden sonra kaldığı yerden sürüyor\n• Yeni önizleme ekranı\n• PDF açıklama araçları",
    pubDate: "2026-12-11T16:45:00Z",
    signer: ECOSYSTEM_SIGNER,
  },
  {
    id: "mesajlar",
    packageName: "app.kelto.messages",
    name: "Mesajlar",
    tagline: "Sınıfın ve ekibinle güvenli sohbet",
    description:
      "Birebir ve grup sohbetleri, sesli mesajlar ve dosya paylaşımı. Okul gruplarında duyurular sabitlenir, öğretmenler soruları tek yerde toplar.",
    iconHue: 265,
    version: "5.2.0",
    versionCode: 520,
    size: 19 * MiB + 500_000,
    notes: "- Mesajlara tepki verme\n- Sesli mesaj hızını değiştirme\n- Bildirim ayarları gruplara göre",
    pubDate: "2026-11-03T11:20:00Z",
    signer: ECOSYSTEM_SIGNER,
  },
  {
    id: "odev",
    packageName: "app.kelto.homework",
    name: "Ödev Takip",
    tagline: "Teslim tarihlerini asla kaçırma",
    description:
      "Öğretmenlerinin verdiği ödevleri gör, teslim et ve notlarını takip et. Yaklaşan teslimler için akıllı hatırlatıcılar ve haftalık özetler.",
    iconHue: 24,
    version: "1.3.4",
    versionCode: 134,
    size: 0,
    notes: "• Çoklu dosya teslimi\n• Geç teslim uyarıları",
    pubDate: "2026-09-22T07:10:00Z",
    signer: ECOSYSTEM_SIGNER,
  },
  {
    id: "sozluk",
    packageName: "app.kelto.dictionary",
    name: "Sözlük",
    tagline: "Çevrim dışı Türkçe ve İngilizce sözlük",
    description:
      "İnternet olmadan da çalışan kapsamlı sözlük. Telaffuzlar, örnek cümleler, kelime listeleri ve günün kelimesi.",
    iconHue: null,
    version: "2.0.0",
    versionCode: 200,
    size: 512_000,
    notes: "- Yeni kelime listeleri\n- Arama önerileri hızlandı",
    pubDate: null,
    signer: ECOSYSTEM_SIGNER,
  },
  {
    id: "hesap-makinesi",
    packageName: "app.kelto.calculator",
    name: "Hesap Makinesi",
    tagline: "Bilimsel hesaplar ve grafik çizimi",
    description:
      "Temel ve bilimsel modlar, birim dönüştürücü, geçmiş ve fonksiyon grafikleri. Sınavlara hazırlanırken yanında.",
    iconHue: 190,
    version: "3.1.0",
    versionCode: 310,
    size: 2 * MiB + 900_000,
    notes: "• Grafik ekranında yakınlaştırma\n• Kesirli sonuç gösterimi",
    pubDate: "2026-08-05T12:00:00Z",
    signer: ECOSYSTEM_SIGNER,
  },
  {
    id: "okuma",
    packageName: "app.kelto.reader",
    name: "Okuma Odası",
    tagline: "E-kitaplar ve ders kitapları için sakin bir okuyucu",
    description:
      "EPUB ve PDF kitaplarını rahatça oku. Vurgula, not al, okuma hedefleri koy; okul kütüphanesindeki dijital kitapları ödünç al.",
    iconHue: 330,
    version: "1.0.7",
    versionCode: 107,
    size: 14 * MiB + 12_345,
    notes: "- Gece modu için sıcak renk filtresi\n- Sayfa çevirme animasyonu seçenekleri",
    pubDate: "2026-12-15T10:00:00Z",
    signer: ECOSYSTEM_SIGNER,
  },
  {
    id: "fotograf",
    packageName: "app.kelto.photos",
    name: "Fotoğraflar",
    tagline: "Anılarını yedekle, albümlerle paylaş",
    description:
      "Fotoğraf ve videolarını otomatik olarak Kelto bulutuna yedekle. Ortak albümler, akıllı arama ve basit düzenleme araçları.",
    iconHue: 95,
    version: "2.7.3",
    versionCode: 273,
    size: 31 * MiB + 777_777,
    notes: "• Ortak albümlere yorum ekleme\n• Yedekleme yalnızca Wi-Fi seçeneği",
    pubDate: "2026-07-30T18:30:00Z",
    signer: ECOSYSTEM_SIGNER,
  },
  {
    id: "kelto-anket",
    packageName: "app.kelto.polls",
    name: "Anket",
    tagline: "Sınıf içi oylamalar ve hızlı anketler",
    description: "Dakikalar içinde anket hazırla, bağlantıyla paylaş, sonuçları canlı izle.",
    iconHue: null,
    version: "0.9.2",
    versionCode: 92,
    size: 1_400_000,
    notes: "- İlk herkese açık sürüm",
    pubDate: "2026-12-18T09:00:00Z",
    signer: ECOSYSTEM_SIGNER,
  },
  {
    id: "kod-atolyesi",
    packageName: "app.kelto.codelab",
    name: "Kod Atölyesi",
    tagline: "Oynayarak programlama öğren",
    description:
      "Bloklarla başla, gerçek koda geç. Görevler, rozetler ve sınıf yarışmalarıyla programlamanın temellerini öğren.",
    iconHue: 125,
    version: "1.6.0",
    versionCode: 160,
    size: 9 * MiB + 65_536,
    notes: "• Yeni bölüm: Döngüler\n• Görev ipuçları\n- Tablet düzeni iyileştirildi",
    pubDate: "2026-11-19T13:15:00Z",
    signer: ECOSYSTEM_SIGNER,
  },
];

/** The store's own entry in the catalogue; the store leaves it out of its list. */
export const storeEntry: SeedApp = {
  id: STORE_APP_ID,
  packageName: STORE_PACKAGE,
  name: "Kelto Store",
  tagline: "Kelto uygulamalarının evi",
  description: "Kelto ekosisteminin uygulamalarını keşfet, kur ve güncel tut.",
  iconHue: 230,
  version: BUILD_VERSION_NAME,
  versionCode: BUILD_VERSION_CODE,
  size: 5 * MiB,
  notes: "- Kararlılık iyileştirmeleri",
  pubDate: "2026-12-01T09:00:00Z",
  signer: ECOSYSTEM_SIGNER,
};

/**
 * A desktop app has no package built for it, hence no version code, hash or signer. The platforms
 * route copies these fields as they stand, apart from turning the icon flag into a URL or null.
 */
export interface SeedPlatformApp {
  /**
   * Must be unique across all platforms, not just within one: the icon route flattens the groups
   * and takes the first match that has an icon. That is why Notlar is "kelto-notes" in one group
   * and "kelto-notes-win" in another.
   */
  id: string;
  name: string;
  tagline: string;
  /**
   * Independent of the Android entry with the same name: Notlar is 2.4.0 and 2.3.9 here but 2.4.1
   * there.
   */
  version: string;
  /**
   * Sent exactly as written, since no built file supplies a measured size; "kelto-terminal" has 0.
   */
  size: number;
  /**
   * Only switches the icon on or off. Its colour is computed from the id, so renaming an id
   * recolours the icon.
   */
  icon: boolean;
  /**
   * Display text about the system needed; the routes do not interpret it.
   */
  detail: string;
  install: "plint" | "download";
  /**
   * Null is possible with either install kind: each "plint" entry has null, and so does
   * "kelto-notes-win" although its kind is "download". The type does not tie the two fields
   * together.
   */
  downloadUrl: string | null;
}

/**
 * Groups and their apps are sent in this order. The route maps over whatever is listed, so a
 * further platform needs only another group here.
 */
export const seedPlatforms: { id: string; apps: SeedPlatformApp[] }[] = [
  {
    id: "kelto-os",
    apps: [
      {
        id: "kelto-notes",
        name: "Notlar",
        tagline: "Kelto OS için notlar",
        version: "2.4.0",
        size: 3 * MiB,
        icon: true,
        detail: "Kelto OS 2 ve üzeri",
        install: "plint",
        downloadUrl: null,
      },
      {
        id: "kelto-files",
        name: "Dosyalar",
        tagline: "Masaüstünde Kelto bulutu",
        version: "4.0.0",
        size: 12 * MiB,
        icon: true,
        detail: "Kelto OS 2 ve üzeri",
        install: "plint",
        downloadUrl: null,
      },
      {
        id: "kelto-terminal",
        name: "Terminal",
        tagline: "Geliştiriciler için hızlı uçbirim",
        version: "1.2.0",
        size: 0,
        icon: false,
        detail: "Kelto OS 3",
        install: "plint",
        downloadUrl: null,
      },
    ],
  },
  {
    id: "windows",
    apps: [
      {
        id: "kelto-desktop-win",
        name: "Kelto Masaüstü",
        tagline: "Windows için Kelto",
        version: "3.8.0",
        size: 84 * MiB,
        icon: true,
        detail: "Windows 10 ve 11, 64 bit",
        install: "download",
        downloadUrl: "https://indir.kelto.example/windows/KeltoSetup-3.8.0.exe",
      },
      {
        id: "kelto-notes-win",
        name: "Notlar",
        tagline: "Windows için notlar",
        version: "2.3.9",
        size: 41 * MiB,
        icon: true,
        detail: "Windows 10 ve 11",
        install: "download",
        downloadUrl: null,
      },
    ],
  },
  {
    id: "linux",
    apps: [
      {
        id: "kelto-desktop-linux",
        name: "Kelto Masaüstü",
        tagline: "Linux için Kelto (AppImage)",
        version: "3.8.0",
        size: 92 * MiB,
        icon: false,
        detail: "x86_64, glibc 2.31+",
        install: "download",
        downloadUrl: "https://indir.kelto.example/linux/Kelto-3.8.0-x86_64.AppImage",
      },
    ],
  },
];
