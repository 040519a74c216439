/*
 * Builds an account object for one chosen state, with substitutes for everything outside it.
 * kitAccount joins a fetch that answers by URL path, a storage map held in memory, and an
 * authorize callback that either declines or stays pending. The state decides which profile is
 * served and whether an access value is stored, and then how far the account is driven: not at
 * all, through restore, or through restore and then signIn. Each call makes its own server and
 * storage, so accounts share no saved values.
 */
import type { KeltoAccountConfig } from "../account/config.ts";
import { KeltoAccount } from "../account/keltoAccount.ts";
import { type FetchLike, HttpClient } from "../app/outside/http.ts";
import type { SecureStorage } from "../platform/secureStorage.ts";

/** The account states the gallery shows, each with an account of its own that talks to no server. */
export const kitAccountStates = [
  "unknown",
  "signedOut",
  "failed",
  "signingIn",
  "student",
  "individual",
] as const;
export type KitAccountState = (typeof kitAccountStates)[number];

/**
 * The Record type ties this table to the list above: a state added there does not compile until it
 * has a label here.
 */
export const kitAccountStateNames: Record<KitAccountState, string> = {
  unknown: "Denetleniyor",
  signedOut: "Çıkış yapılmış",
  failed: "Giriş iptal",
  signingIn: "Onay bekleniyor",
  student: "Öğrenci",
  individual: "Bireysel",
};

const config: KeltoAccountConfig = {
  clientId: "kelto-store",
  redirectScheme: "keltostore",
  siteBase: "https://kelto.kit",
  apiBase: "https://kelto.kit/api",
  locale: "tr",
};

const picture = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(168 70% 58%)"/><stop offset="1" stop-color="hsl(218 65% 38%)"/></linearGradient></defs>
<rect width="128" height="128" fill="url(#g)"/><circle cx="64" cy="50" r="22" fill="#fff" fill-opacity=".85"/>
<path d="M22 118c6-24 24-36 42-36s36 12 42 36z" fill="#fff" fill-opacity=".85"/></svg>`;

const profiles = {
  individual: {
    current: {
      ekeltoAddress: "deniz.aksoy@kelto.tr",
      accountType: "BIREYSEL",
      createdAt: "2023-04-12T09:30:00Z",
      avatarUrl: "/account/avatar",
    },
    linkedIdentities: [{ ekeltoAddress: "deniz.aksoy@kelto.tr" }],
  },
  student: {
    current: {
      ekeltoAddress: "ece.yildiz@ogr.kelto.tr",
      accountType: "OGRENCI",
      createdAt: "2024-09-02T07:45:00Z",
    },
    studentProfile: { schoolName: "Kadıköy Anadolu Lisesi" },
    linkedIdentities: [
      { ekeltoAddress: "ece.yildiz@ogr.kelto.tr" },
      { ekeltoAddress: "ece.yildiz@kelto.tr" },
    ],
  },
};

/** A pretend server: a profile, two connected apps after a short wait, and a password check. */
function kitServer(profile: unknown): FetchLike {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  return async (input, init) => {
    // The path alone is compared, so host and query are ignored, and the paths below must carry
    // the /api prefix of config.apiBase. A relative address makes new URL throw, which rejects the
    // fetch.
    const path = new URL(input).pathname;
    if (path === "/api/auth/me") return Response.json(profile);
    if (path === "/api/account/avatar")
      return new Response(picture, { headers: { "Content-Type": "image/svg+xml" } });
    if (path === "/api/apps/connected") {
      await wait(600);
      return Response.json([
        { name: "Kelto Store", grantedAt: "2026-12-19T12:00:00Z" },
        { name: "Kelto Not", grantedAt: "2026-11-03T18:12:00Z" },
      ]);
    }
    if (path === "/api/account/password") {
      await wait(800);
      // A missing body is read as an empty object, so currentPassword is undefined and gets the
      // same 400 as a wrong password.
      const body = JSON.parse(String(init?.body ?? "{}")) as { currentPassword?: string };
      return body.currentPassword === "kit"
        ? new Response(null, { status: 204 })
        : Response.json({ error: "INVALID_CREDENTIALS" }, { status: 400 });
    }
    return Response.json({}, { status: 200 });
  };
}

function memoryStorage(values: Record<string, string> = {}): SecureStorage {
  const map = new Map(Object.entries(values));
  return {
    read: async (key) => map.get(key) ?? null,
    write: async (key, value) => void map.set(key, value),
    delete: async (key) => void map.delete(key),
  };
}

/** A fresh account in the given state. */
export function kitAccount(state: KitAccountState): KeltoAccount {
  // TypeScript narrows state through this const, so profiles[state] compiles although profiles has
  // keys for two states only.
  const signedIn = state === "student" || state === "individual";
  const account = new KeltoAccount(config, {
    client: new HttpClient({ fetch: kitServer(signedIn ? profiles[state] : null) }),
    storage: memoryStorage(signedIn ? { "kelto_account_kelto-store_access": "kit" } : {}),
    // The pretend browser: never comes back while waiting, declines for the failed state.
    authorize: (url) =>
      state === "failed"
        ? Promise.resolve(
            `keltostore://callback?error=access_denied&state=${new URL(url).searchParams.get("state")}`,
          )
        : new Promise(() => {}),
  });
  if (state === "unknown") return account;
  // signIn starts after restore has resolved, so the two do not overlap. Nothing here is awaited:
  // the caller gets the account at once and sees its state change later.
  void account.restore().then(() => {
    if (state === "signingIn" || state === "failed") void account.signIn();
  });
  return account;
}
