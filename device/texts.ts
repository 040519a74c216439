/** The phone's own texts (its language is Turkish), not the store's. */
export const texts = {
  installQuestion: "Bu uygulamayı yüklemek istiyor musunuz?",
  updateQuestion: "Bu uygulamayı güncellemek istiyor musunuz?",
  // Takes the version's display name, not its numeric code: "2.4.1" gives "Sürüm 2.4.1", the text
  // the browser test looks for on the sheet.
  version: (name: string) => `Sürüm ${name}`,
  install: "Yükle",
  update: "Güncelle",
  cancel: "İptal",
  installing: "Yükleniyor…",
  updating: "Güncelleniyor…",
  installed: "Uygulama yüklendi.",
  updated: "Uygulama güncellendi.",
  done: "Bitti",
  open: "Aç",
  ok: "Tamam",
  notInstalled: "Uygulama yüklenmedi.",
  /** Who speaks when a file cannot even be read as an app. */
  packageInstaller: "Paket yükleyici",
  unreadable: "Paket ayrıştırılırken bir sorun oluştu. Dosya bozuk ya da bir uygulama paketi değil.",
  otherSigner:
    "Bu paket, yüklü uygulamadan farklı bir anahtarla imzalanmış. Yüklü uygulamanın yerine geçemez.",
  // The installed version comes first and the offered one second. Both are plain strings, so
  // swapped arguments would still compile and turn the explanation round.
  downgrade: (installed: string, offered: string) =>
    `Yüklü sürüm (${installed}) bu paketteki sürümden (${offered}) daha yeni. Eski bir sürüm yüklenemez.`,
  failed: "Paket yüklenirken beklenmeyen bir sorun oluştu.",
  restarting: "Güncellendi. Uygulama yeniden başlatılıyor…",
  permissionTitle: "Bilinmeyen uygulamaları yükle",
  permissionSwitch: "Bu kaynaktan izin ver",
  permissionWarning:
    "Telefonunuz ve kişisel verileriniz, bilinmeyen uygulamaların saldırılarına karşı daha savunmasızdır. Bu kaynaktan uygulama yükleyerek, bu uygulamaların kullanılmasından kaynaklanabilecek her türlü hasardan veya veri kaybından sorumlu olduğunuzu kabul etmiş olursunuz.",
  back: "Geri",
  home: "Ana ekran",
  appRunning: "Uygulama çalışıyor. Mağazaya dönmek için ana ekran düğmesine dokunun.",
  uninstallQuestion: "Bu uygulamayı kaldırmak istiyor musunuz?",
  // The label stands as the subject without a suffix, so any app name fits without Turkish vowel
  // harmony.
  uninstalled: (label: string) => `${label} kaldırıldı`,
  notificationQuestion: "Kelto Store'un size bildirim göndermesine izin verilsin mi?",
  allow: "İzin ver",
  deny: "İzin verme",
  updatesTitle: "Güncellemeler hazır",
  // One name gives "Notlar için yeni bir sürüm var."; two give "2 uygulama için yeni sürüm var:
  // Notlar, Takvim." An empty list would take the second form with a count of 0 and nothing after
  // the colon, so pass at least one name.
  updatesText: (names: string[]) =>
    names.length === 1
      ? `${names[0]} için yeni bir sürüm var.`
      : `${names.length} uygulama için yeni sürüm var: ${names.join(", ")}.`,
  // Turkish keeps the noun singular after a number, so 1 and 3 share this one form.
  updatedTitle: (count: number) => `${count} uygulama güncellendi`,
  updatedText: (names: string[]) => names.join(", "),
  shadeTitle: "Bildirimler",
  noNotifications: "Bildirim yok",
  close: "Kapat",
  shadeHandle: "Bildirim paneli",
  panelOpen: "Telefon paneli",
  faultMessage: "Telefon panelinden hata verdirildi.",
  notificationPermission: {
    granted: "verildi",
    denied: "reddedildi",
    default: "henüz sorulmadı",
  } satisfies Record<NotificationPermission, string>,
  yes: "var",
  no: "yok",
} as const;
