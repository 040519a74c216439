import { PlatformApp, StoreApp } from "../src/core/catalog/records.ts";

/** A record's own fields, without what it derives from them. */
type StoreAppFields = Omit<{ [K in keyof StoreApp]: StoreApp[K] }, "sizeLabel" | "equals">;
type PlatformAppFields = Omit<{ [K in keyof PlatformApp]: PlatformApp[K] }, "sizeLabel" | "shareText">;

/**
 * A catalogue app as the server lists it, with every field a test does not
 * name filled in: its package and download address follow its id, its
 * tagline its name.
 */
export function storeApp(fields: Partial<StoreAppFields> = {}): StoreApp {
  const id = fields.id ?? "notlar";
  const name = fields.name ?? id;
  const versionCode = fields.versionCode ?? 2;
  const app: StoreAppFields = {
    id,
    packageName: `com.kelto.${id}`,
    name,
    tagline: `${name} için kısa tanıtım`,
    description: "",
    iconUrl: "",
    version: "2.0.0",
    versionCode,
    size: 0,
    sha256: "",
    notes: "",
    pubDate: null,
    apkUrl: `http://kelto.test/packages/${id}-${versionCode}.apk`,
    ...fields,
  };
  return new StoreApp(
    app.id,
    app.packageName,
    app.name,
    app.tagline,
    app.description,
    app.iconUrl,
    app.version,
    app.versionCode,
    app.size,
    app.sha256,
    app.notes,
    app.pubDate,
    app.apkUrl,
  );
}

/** An app published for another platform, downloaded from its own address unless a test says otherwise. */
export function platformApp(fields: Partial<PlatformAppFields> = {}): PlatformApp {
  const app: PlatformAppFields = {
    id: "kelto-notes",
    name: "Notlar",
    tagline: "",
    version: "2.4.0",
    size: 0,
    iconUrl: null,
    detail: "",
    install: "download",
    downloadUrl: null,
    ...fields,
  };
  return new PlatformApp(
    app.id,
    app.name,
    app.tagline,
    app.version,
    app.size,
    app.iconUrl,
    app.detail,
    app.install,
    app.downloadUrl,
  );
}
