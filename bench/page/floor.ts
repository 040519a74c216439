import { PACKAGES, PHONE_DB } from "../../device/phoneDbOpen.ts";
import "./floor.css";

/**
 * The floor the store's start is measured against: what any page must do
 * to show the first cards of the cached catalogue, done plainly. It reads
 * the whole cache from the same web storage the store's preferences use,
 * parses all of it, reads the phone's package table for each card's
 * state, and draws the first ten cards with plain DOM.
 */
interface CachedApp {
  id: string;
  name: string;
  tagline?: string;
  packageName: string;
  versionCode: number;
}

const CACHE_KEY = "CapacitorStorage.catalog_cache";

function installed(): Promise<Map<string, number>> {
  return new Promise((resolve) => {
    const open = indexedDB.open(PHONE_DB);
    open.onerror = () => resolve(new Map());
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(PACKAGES)) return resolve(new Map());
      const all = db.transaction(PACKAGES).objectStore(PACKAGES).getAll();
      all.onsuccess = () =>
        resolve(
          new Map(
            (all.result as { package: string; versionCode: number }[]).map((p) => [p.package, p.versionCode]),
          ),
        );
      all.onerror = () => resolve(new Map());
    };
  });
}

function card(app: CachedApp, code: number | undefined): HTMLElement {
  const el = document.createElement("article");
  el.className = "card";
  const icon = document.createElement("span");
  icon.className = "icon";
  const text = document.createElement("div");
  const name = document.createElement("div");
  name.className = "name";
  name.setAttribute("elementtiming", "app-card-name");
  name.textContent = app.name;
  const tagline = document.createElement("div");
  tagline.className = "muted";
  tagline.textContent = app.tagline ?? "";
  const state = document.createElement("div");
  state.className = "muted";
  state.textContent =
    code === undefined ? "Yüklü değil" : code < app.versionCode ? "Güncelleme var" : "Yüklü";
  text.append(name, tagline, state);
  el.append(icon, text);
  return el;
}

async function floor(): Promise<void> {
  const versions = installed();
  const text = localStorage.getItem(CACHE_KEY);
  const apps = text ? ((JSON.parse(text) as { apps: CachedApp[] }).apps ?? []) : [];
  const shown = apps.filter((a) => a.id !== "kelto-store").slice(0, 10);
  const codes = await versions;
  document.getElementById("cards")?.replaceChildren(...shown.map((a) => card(a, codes.get(a.packageName))));
}

void floor();
