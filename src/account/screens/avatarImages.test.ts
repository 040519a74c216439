/*
 * Tests the avatar picture cache with a test server, recording both the requests sent and the
 * object URLs made and revoked, so that repeated fetches and unreleased pictures both show up.
 * Most of the tests sign in, begin listening with `loaded`, call `want` and then wait. Time is a
 * variable the server reads, which lets a token expire without a real delay.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import {
  DENIZ,
  ECE,
  RecordingObjectUrls,
  recordingNet,
  testAccount,
} from "../../../test/support/testAccounts.ts";
import { MemorySecureStorage, testAccountConfig } from "../../../test/support/testDevice.ts";
import { HttpClient } from "../../app/outside/http.ts";
import { KeltoAccount } from "../keltoAccount.ts";
import { AvatarImages, avatarImagesOf } from "./avatarImages.ts";

let server: EcosystemServer;
/**
 * Not reset between tests; a test that moves it leaves the later ones at the new time.
 */
let clock = Date.parse("2026-12-19T12:00:00Z");

beforeAll(async () => {
  // With the clock standing still, a 60-second token stays valid until a test moves the time on.
  server = await createServer({ faults: true, accessTokenSeconds: 60, now: () => clock });
});
afterAll(() => server.close());
beforeEach(() => server.faults?.clear());

/** Settles once the cache has told its listeners of a finished load. */
function loaded(images: AvatarImages): Promise<void> {
  // Call this before `want`, so that the notification cannot be missed. A failed load settles it
  // as well, so check the kind afterwards; with no load under way it would wait forever.
  return new Promise((resolve) => {
    const off = images.addListener(() => {
      if (images.picture().kind !== "loading") {
        off();
        resolve();
      }
    });
  });
}

async function signedIn(user = DENIZ) {
  const net = recordingNet(server.fetch);
  const made = testAccount(net.fetch, server.fetch, user);
  expect(await made.account.signIn()).toBe(true);
  const urls = new RecordingObjectUrls();
  const images = new AvatarImages(made.account, urls);
  return { ...made, net, urls, images };
}

describe("the avatar's picture", () => {
  it("is fetched once with the bearer token, however often it is asked for", async () => {
    const { account, net, urls, images } = await signedIn();
    // "loading" is reported before any request exists: there is a URL but no entry for it yet.
    expect(images.picture().kind).toBe("loading");
    const done = loaded(images);
    images.want();
    // This call meets an entry still loading and the one after `done` meets a finished one; both
    // match on URL and token, so neither sends a request.
    images.want();
    await done;
    images.want();
    const picture = images.picture();
    expect(picture).toEqual({ kind: "ready", src: urls.made[0]?.url });
    expect(net.to("/api/account/avatar")).toEqual([
      {
        method: "GET",
        url: "http://kelto.test/api/account/avatar",
        authorization: `Bearer ${account.accessToken}`,
      },
    ]);
    expect(urls.made).toHaveLength(1);
    expect(urls.made[0]?.type).toBe("image/svg+xml");
    expect(urls.made[0]?.text).toContain("<svg");
  });

  it("is fetched again for a new session, and the old picture is released", async () => {
    const { account, net, urls, images } = await signedIn();
    let done = loaded(images);
    images.want();
    await done;
    const first = urls.made[0]?.url;

    await account.signOut();
    // No `want` is needed for the release: the cache listens to the account and drops its entry
    // once the avatar URL is null.
    expect(urls.revoked).toEqual([first]);
    expect(images.picture().kind).toBe("none");

    expect(await account.signIn()).toBe(true);
    done = loaded(images);
    images.want();
    await done;
    // Two is the total over both sessions, one request for each.
    expect(net.to("/api/account/avatar")).toHaveLength(2);
    expect(urls.live).toEqual([urls.made[1]?.url]);
  });

  it("is not asked for when the profile has none, and another user's session releases the first's", async () => {
    const { account, net, urls, images, signInAs } = await signedIn(DENIZ);
    const done = loaded(images);
    images.want();
    await done;
    await account.signOut();
    signInAs(ECE);
    expect(await account.signIn()).toBe(true);
    images.want();
    // Can be checked without waiting, since `want` returns before any load when the profile has no
    // picture.
    expect(images.picture().kind).toBe("none");
    expect(net.to("/api/account/avatar")).toHaveLength(1);
    expect(urls.live).toEqual([]);
  });

  it.each([
    ["a failing server", { status: 500 }],
    ["a connection cut mid-picture", { cutAfter: 40 }],
  ])("that fails on %s stays failed without asking again", async (_, fault) => {
    const { net, images } = await signedIn();
    server.faults?.set("avatar", fault);
    const done = loaded(images);
    images.want();
    await done;
    // The failed entry still matches the URL and token, so this call returns early. A failure is
    // kept until one of them changes.
    images.want();
    expect(images.picture().kind).toBe("failed");
    expect(net.to("/api/account/avatar")).toHaveLength(1);
  });

  it("renewing an expired token on the way keeps the picture for the renewed session", async () => {
    const { account, net, images } = await signedIn();
    // 61 seconds is just past the 60-second lifetime, so the first request carries an expired
    // token and is repeated with the renewed one.
    clock += 61_000;
    const before = account.accessToken;
    const done = loaded(images);
    images.want();
    await done;
    expect(account.accessToken).not.toBe(before);
    expect(images.picture().kind).toBe("ready");
    // Would send a third request if the entry still carried the old token; the cache stores the
    // account's current token when the load ends.
    images.want();
    expect(net.to("/api/account/avatar").map((r) => r.authorization)).toEqual([
      `Bearer ${before}`,
      `Bearer ${account.accessToken}`,
    ]);
  });

  it("kept on another origin is fetched without the bearer token", async () => {
    // An API base without a path of its own: a profile path can then name another host.
    const config = { ...testAccountConfig, apiBase: "http://kelto.test" };
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"/>';
    // Each path through this handler returns a reply of its own, so the server's data plays no
    // part in this test.
    const net = recordingNet(server.fetch, (url) => {
      if (url.pathname === "/auth/me")
        return Response.json({
          current: { ekeltoAddress: "deniz@kelto.tr", avatarUrl: "@pictures.test/d.svg" },
        });
      if (url.host === "pictures.test")
        return new Response(svg, { headers: { "Content-Type": "image/svg+xml" } });
      return new Response(null, { status: 404 });
    });
    const storage = new MemorySecureStorage();
    // A stored token lets `restore` bring up a session without signing in. It has to be there, or
    // a missing header below would prove nothing.
    storage.values.set("kelto_account_kelto-store_access", "secret-access");
    const account = new KeltoAccount(config, { client: new HttpClient({ fetch: net.fetch }), storage });
    await account.restore();
    // The profile's path is appended to the API base as it is. In a URL, what stands before the
    // "@" is user information, so the host here is pictures.test and the origin differs from the
    // API's.
    expect(account.avatarUrl()).toBe("http://kelto.test@pictures.test/d.svg");
    const urls = new RecordingObjectUrls();
    // The first call for this account, so the recording `urls` are the ones its cache uses.
    const images = avatarImagesOf(account, urls);
    const done = loaded(images);
    images.want();
    await done;
    // The profile request is recorded as well, so the requests are narrowed to the picture's host.
    const pictureRequests = net.seen.filter((s) => new URL(s.url).host === "pictures.test");
    expect(pictureRequests).toHaveLength(1);
    expect(pictureRequests[0]?.authorization).toBeNull();
    expect(images.picture().kind).toBe("ready");
  });

  it("is one cache per account", async () => {
    const { account } = await signedIn();
    // `signedIn` builds its own cache directly, so the first call here makes the shared one and
    // the second must return that same object.
    expect(avatarImagesOf(account)).toBe(avatarImagesOf(account));
    const other = testAccount(server.fetch, server.fetch).account;
    expect(avatarImagesOf(other)).not.toBe(avatarImagesOf(account));
  });
});
