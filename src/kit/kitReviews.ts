/*
 * Assembles the services behind a review section for one chosen case: a catalogue with a single
 * app, an account, and the reviews of that app. All three send their requests to one pretend
 * server function, which keeps the reader's own review in a closure variable, so a saved or
 * deleted review shows in later answers. kitReviewServices waits for the catalogue and the
 * account, then starts the review load without waiting for it. The case name steers the server's
 * delays and failures, the stored sign-in and the phone's installed version.
 */
import type { KeltoAccountConfig } from "../account/config.ts";
import { KeltoAccount } from "../account/keltoAccount.ts";
import { HostChannel } from "../app/outside/hostChannel.ts";
import { type FetchLike, HttpClient } from "../app/outside/http.ts";
import { Catalog } from "../core/catalog/catalog.ts";
import { Reviews } from "../core/reviews/reviews.ts";
import { MemoryPreferencesBackend, Preferences } from "../platform/preferences.ts";
import type { SecureStorage } from "../platform/secureStorage.ts";
import { ScriptedHost } from "./scriptedHost.ts";

/** The section's cases the gallery shows, each over a pretend server of its own. */
export const kitReviewCases = ["loading", "failed", "signedOut", "notInstalled", "installed", "own"] as const;
export type KitReviewCase = (typeof kitReviewCases)[number];

/**
 * A case added to the list above does not compile until it has a label here.
 */
export const kitReviewCaseNames: Record<KitReviewCase, string> = {
  loading: "Yükleniyor",
  failed: "Yüklenemedi",
  signedOut: "Giriş yok",
  notInstalled: "Kurulu değil",
  installed: "Kurulu",
  own: "Kendi yorumu (gizli)",
};

const api = "https://kelto.kit/api";
const config: KeltoAccountConfig = {
  clientId: "kelto-store",
  redirectScheme: "keltostore",
  siteBase: "https://kelto.kit",
  apiBase: api,
  locale: "tr",
};
const app = {
  id: "kit-notlar",
  packageName: "com.kelto.kit.notes",
  name: "Notlar",
  tagline: "Düşüncelerin tek yerde",
  version: "2.4.1",
  versionCode: 241,
  sha256: "00",
  apkUrl: "/kit.apk",
};

const authors = ["ipek a.", "ömer t.", "zeynep k.", "ırmak d.", "can y.", "👩‍🎓 ece"];
const bodies = [
  "Derslerde not almak için birebir, eşitleme de hızlı.",
  "",
  "Karanlık tema çok güzel ama yazı tipi biraz küçük kalıyor; ayarlardan büyütülebilse iyi olur.",
  "İşimi görüyor.",
];

/** A summary of 23 reviews of which the first page is held, with or without the reader's own. */
function summary(own: { rating: number; body: string } | null, page: number) {
  // Page 0 holds 20 reviews and any other page holds 3, so pages 0 and 1 together make the 23 that
  // count reports.
  const reviews: Record<string, unknown>[] = Array.from({ length: page === 0 ? 20 : 3 }, (_, i) => {
    // The running number continues across pages, which keeps ids unique and the order newest
    // first. For n = 7 the rating is 5 - 3 = 2, the body is the fourth one and the date is 21
    // November 2026; n = 22 lands on 6 November.
    const n = page * 20 + i;
    return {
      id: `kit-${n}`,
      author: authors[n % authors.length],
      rating: 5 - (n % 4),
      body: bodies[n % bodies.length],
      version: n % 3 === 0 ? "" : "2.4.1",
      updatedAt: new Date(Date.UTC(2026, 10, 28 - n, 9)).toISOString(),
    };
  });
  // The own review comes on top of the 20, so the first page then has 21 entries. Later pages
  // leave it out, so it is not listed twice.
  if (own && page === 0)
    reviews.unshift({ id: "kit-own", author: "de***", ...own, version: "2.4.1", mine: true });
  // The histogram slots add up to count: 1 + 2 + 3 + 7 + 10 = 23, or 24 with the own review. The
  // average is one of two fixed figures and does not follow the rating sent.
  return {
    count: 23 + (own ? 1 : 0),
    average: own ? 3.9 : 4.1,
    histogram: [1, 2, 3, 7, 10 + (own ? 1 : 0)],
    reviews,
    mine: own ? { ...own, hidden: true } : null,
  };
}

/** The pretend server: the catalogue of one app, its reviews, a profile, and the own review's writes. */
function kitServer(which: KitReviewCase): FetchLike {
  // Held per kitServer call, so each case has its own copy, and a write lasts until the services
  // are built again.
  let own: { rating: number; body: string } | null =
    which === "own" ? { rating: 2, body: "Son sürümle yavaşladı." } : null;
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  return async (input, init) => {
    const url = new URL(input);
    const path = url.pathname;
    if (path === "/api/kelto-store/apps") return Response.json({ apps: [app] });
    if (path === "/api/auth/me") return Response.json({ current: { ekeltoAddress: "deniz.aksoy@kelto.tr" } });
    if (path !== `/api/kelto-store/apps/${app.id}/reviews`) return new Response(null, { status: 404 });
    const method = init?.method ?? "GET";
    if (method === "GET") {
      // After this minute the code goes on to the normal answer, so the loading case does finish,
      // about 60.4 seconds after the request.
      if (which === "loading") await wait(60_000);
      if (which === "failed") return new Response(null, { status: 503 });
      await wait(400);
      return Response.json(summary(own, Number(url.searchParams.get("page") ?? 0)));
    }
    await wait(900);
    if (method === "DELETE") own = null;
    else {
      // Any method other than GET and DELETE ends up here and must carry a JSON body; without one
      // the parse throws and the fetch rejects.
      const sent = JSON.parse(String(init?.body)) as { rating: number; body: string };
      // A comment that says 429 is refused as too frequent, to show the sheet's error line.
      if (sent.body.includes("429")) return Response.json({ error: "RATE_LIMITED" }, { status: 429 });
      // Assigned after the refusal above, so a refused comment leaves the earlier review as it
      // was.
      own = { rating: sent.rating, body: sent.body };
    }
    return Response.json(summary(own, 0));
  };
}

function memoryStorage(values: Record<string, string>): SecureStorage {
  const map = new Map(Object.entries(values));
  return {
    read: async (key) => map.get(key) ?? null,
    write: async (key, value) => void map.set(key, value),
    delete: async (key) => void map.delete(key),
  };
}

/** The catalogue, a phone, an account and the reviews of one case, all over its pretend server. */
export async function kitReviewServices(which: KitReviewCase) {
  // One fetch shared by the three clients below. A second kitServer call would have a separate own
  // review.
  const fetch = kitServer(which);
  const signedIn = which !== "signedOut";
  const phone = new ScriptedHost({
    // Code 241 matches the catalogue app's versionCode, so the installed case has no newer version
    // on offer.
    packageVersion: () => (which === "notInstalled" ? null : { versionCode: 241, versionName: "2.4.1" }),
  });
  const catalog = new Catalog({
    preferences: await Preferences.open(new MemoryPreferencesBackend()),
    host: new HostChannel(undefined, phone),
    client: new HttpClient({ fetch }),
    apiBase: api,
  });
  const account = new KeltoAccount(config, {
    client: new HttpClient({ fetch }),
    storage: memoryStorage(signedIn ? { "kelto_account_kelto-store_access": "kit" } : {}),
    // The pretend browser declines, so the card's message bar shows why.
    authorize: async (url) =>
      `keltostore://callback?error=access_denied&state=${new URL(url).searchParams.get("state")}`,
  });
  // Both must finish first: the app is picked from the loaded catalogue, and the reviews are given
  // an account that has already been restored.
  await Promise.all([catalog.load(), account.restore()]);
  const reviews = new Reviews({ account, client: new HttpClient({ fetch }), apiBase: api });
  const shown = catalog.apps[0];
  if (!shown) throw new Error("the pretend catalogue is empty");
  // Not awaited, because the loading case would otherwise hold back the returned services for a
  // minute and its waiting state could not be shown.
  void reviews.load(shown.id);
  return { catalog, account, reviews, app: shown };
}

export type KitReviewServices = Awaited<ReturnType<typeof kitReviewServices>>;
