/** The Settings page's own texts, as the user reads them. */
export const settingsTexts = {
  appearance: "Görünüm",
  themes: "Tema",
  glassTitle: "Cam efekti",
  glassSubtitle: "Kapatınca bulanıklık çizilmez; düşük donanımlı telefonlarda daha akıcı",
  highContrastTitle: "Yüksek kontrast",
  highContrastSubtitle:
    "Yazılar, düğmeler ve kenarlar daha belirgin çizilir; sistem daha fazla kontrast isteyince kendiliğinden açılır",
  updates: "Güncelleme",
  alertsTitle: "Güncelleme bildirimleri",
  alertsSubtitle:
    "Kurulu bir Kelto uygulamasının yeni sürümü çıkınca bildirim gelir; mağaza kapalıyken de birkaç saatte bir denetlenir",
  autoUpdateTitle: "Uygulamaları otomatik güncelle",
  autoUpdateSubtitle:
    "Mağazadan kurduğunuz uygulamaların güncellemeleri, aynı anahtarla imzalanmışsa siz dokunmadan kurulur",
  wifiOnlyTitle: "Yalnızca Wi-Fi ile",
  wifiOnlySubtitle: "Mobil veride ya da ölçülü bir bağlantıda otomatik güncelleme başlamaz",
  about: "Hakkında",
  aboutText:
    "Kelto Store, Kelto uygulamalarını Kelto sunucusundan indirir. Her paketin SHA-256 özeti doğrulanır; " +
    "Android de güncellemeyi yalnızca kurulu uygulamayla aynı anahtarla imzalanmışsa kabul eder.",
} as const;
