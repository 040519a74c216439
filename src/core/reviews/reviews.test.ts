/*
 * Runs the reviews cache and a real account against an in-process server, through a fetch that
 * notes each request and can hold it at a gate. Closing the gate lets a case sign in, sign out or
 * clear while a request is under way, which is how the rules for late answers are tested. Replies
 * come from the seeded server, from a fault set on it, or from a canned response. The server's
 * data outlives a single case, so a case that stores a review also removes it.
 */
import { describe, expect, it } from "vitest";
import { accountStoreOf } from "../../../server/account/bearer.ts";
import { ReviewStore } from "../../../server/reviews/store.ts";
import { DENIZ } from "../../../test/support/demoAccounts.ts";
import { Gate } from "../../../test/support/gate.ts";
import { inProcessServer } from "../../../test/support/inProcessServer.ts";
import { testAccountConfig } from "../../../test/support/testDevice.ts";
import { KeltoAccount } from "../../account/keltoAccount.ts";
import { type FetchLike, HttpClient } from "../../app/outside/http.ts";
import { ReviewException } from "./records.ts";
import { LOAD_FAILED, REMOVE_FAILED, Reviews, SESSION_LOST, SUBMIT_FAILED, TOO_OFTEN } from "./reviews.ts";

const config = testAccountConfig;
const API = config.apiBase;

const env = inProcessServer();

interface Sent {
  method: string;
  url: string;
  body: string | undefined;
  authorization: string | null;
}

/**
 * The in-process server with every request noted; while `gate` is closed the
 * requests wait there, `answer` stands in for the server's replies.
 */
interface Net {
  /**
   * Noted as the client asked, before the gate, so a request still waiting there is already
   * listed.
   */
  sent: Sent[];
  /** The paths that reached the server, as its URL parsing left them. */
  received: string[];
  /**
   * Looked up when a request has passed the gate, so a case can load from the real server first
   * and set this afterwards.
   */
  answer: (() => Response) | null;
  fetch: FetchLike;
  gate: Gate;
}

function wire(): Net {
  const sent: Sent[] = [];
  const gate = new Gate();
  const net: Net = {
    sent,
    received: [],
    answer: null,
    gate,
    // The order matters: note the request, wait at the gate, then parse the URL. A closed gate
    // therefore shows what was asked and with which bearer before the server sees anything.
    fetch: async (url, init) => {
      sent.push({
        method: init?.method ?? "GET",
        url,
        body: typeof init?.body === "string" ? init.body : undefined,
        authorization: new Headers(init?.headers).get("Authorization"),
      });
      await gate.pass();
      // Building the Request resolves dot segments as a real fetch would, so `received` shows
      // where an id really led.
      const request = new Request(url, init);
      net.received.push(new URL(request.url).pathname);
      return net.answer ? net.answer() : env.server.fetch(request);
    },
  };
  return net;
}

function setup(token: string | null = null) {
  const net = wire();
  // The account gets the same fetch as the reviews, so writes, which go through the account,
  // appear in `net.sent` beside the reads.
  const account = new KeltoAccount(config, {
    client: new HttpClient({ fetch: net.fetch }),
    storage: { read: async () => null, write: async () => {}, delete: async () => {} },
    authorize: async () => null,
  });
  // Set directly, without a sign-in, so a case can also use a token the server does not know.
  account.accessToken = token;
  const reviews = new Reviews({ account, client: new HttpClient({ fetch: net.fetch }), apiBase: API });
  return { net, account, reviews };
}

const pagesAsked = (sent: Sent[]) => sent.map((s) => new URL(s.url).searchParams.get("page"));

describe("load", () => {
  it("loads page 0 once, however often it is asked while loading", async () => {
    const { net, reviews } = setup();
    const seen: boolean[] = [];
    reviews.addListener(() => seen.push(reviews.loadingOf("odev")));
    // `load` marks the id as loading before its first await, so the second call finds the mark and
    // returns without a request.
    await Promise.all([reviews.load("odev"), reviews.load("odev")]);
    expect(net.sent.map((s) => s.url)).toEqual([`${API}/kelto-store/apps/odev/reviews?page=0`]);
    // One notice when loading starts and one when it ends; the second call returns before it would
    // notify.
    expect(seen).toEqual([true, false]);
    expect(reviews.summaryOf("odev")).toMatchObject({ count: 45 });
    expect(reviews.summaryOf("odev")?.reviews).toHaveLength(20);
    expect(reviews.errorOf("odev")).toBeNull();
  });

  it("reads an app without reviews, and sends no bearer while signed out", async () => {
    const { net, reviews } = setup();
    await reviews.load("okuma");
    expect(reviews.summaryOf("okuma")).toMatchObject({ count: 0, average: 0, histogram: [0, 0, 0, 0, 0] });
    expect(net.sent[0]?.authorization).toBeNull();
  });

  it("sends the bearer while signed in, and an unknown one still reads", async () => {
    const { net, reviews } = setup("not-a-token");
    await reviews.load("notlar");
    expect(net.sent[0]?.authorization).toBe("Bearer not-a-token");
    expect(reviews.summaryOf("notlar")?.mine).toBeNull();
  });

  it.each([
    ["a server error", { status: 500 }],
    ["a malformed reply", { malformed: true }],
  ])("after %s keeps the earlier summary and gives the text", async (_, fault) => {
    const { reviews } = setup();
    await reviews.load("odev");
    const earlier = reviews.summaryOf("odev");
    env.server.faults?.set("reviews", fault);
    await reviews.load("odev");
    // The same object, not an equal one: a failed load writes the error text and leaves the stored
    // summary alone.
    expect(reviews.summaryOf("odev")).toBe(earlier);
    expect(reviews.errorOf("odev")).toBe(LOAD_FAILED);
    expect(reviews.loadingOf("odev")).toBe(false);
  });

  it("puts an odd app id into the path as one segment", async () => {
    const { net, reviews } = setup();
    await reviews.load("../../oauth/token?x=");
    // The slashes, the question mark and the equals sign are escaped, while the dots stay. The id
    // is more than dots, so it is not refused and the request does go out.
    expect(net.sent[0]?.url).toBe(`${API}/kelto-store/apps/..%2F..%2Foauth%2Ftoken%3Fx%3D/reviews?page=0`);
    expect(reviews.errorOf("../../oauth/token?x=")).toBe(LOAD_FAILED);
  });
});

describe("app ids that would move the path", () => {
  it.each([".", "..", "%2E%2E", "%2e", ".%2E", "%2e."])(
    "%s is refused before any request, with each operation's text",
    async (id) => {
      // A live token rules out the session as the cause, so a failed write here is due to the id
      // alone.
      const { net, reviews } = setup(await liveToken());
      await reviews.load(id);
      // The refusal is thrown while the URL is built, inside the load's own try, so it ends as a
      // text and not as a rejection.
      expect([reviews.errorOf(id), reviews.loadingOf(id)]).toEqual([LOAD_FAILED, false]);
      await expect(reviews.submit(id, "x", 5, "1")).rejects.toEqual(new ReviewException(SUBMIT_FAILED));
      await expect(reviews.remove(id)).rejects.toEqual(new ReviewException(REMOVE_FAILED));
      expect(net.received).toEqual([]);
    },
  );

  // The refused pattern takes one or two dots, plain or encoded, and these ids have three. The
  // percent sign of the second is itself escaped, so `%2E` arrives as `%252E`.
  it("an id of dots that is no dot segment stays its own segment", async () => {
    const { net, reviews } = setup();
    await reviews.load("...");
    await reviews.load(".%2E.");
    expect(net.received).toEqual([
      "/api/kelto-store/apps/.../reviews",
      "/api/kelto-store/apps/.%252E./reviews",
    ]);
  });
});

describe("loadMore", () => {
  // The page number is the count held divided by 20, rounded down: 20 gives 1 and 40 gives 2. At
  // 45 the count held has reached the total, so no request is made.
  it("asks page 1 with 20 of 45 held, page 2 with 40, and nothing with 45", async () => {
    const { net, reviews } = setup();
    await reviews.load("odev");
    const summary = reviews.summaryOf("odev");
    await reviews.loadMore("odev");
    expect(summary?.reviews).toHaveLength(40);
    await reviews.loadMore("odev");
    expect(summary?.reviews).toHaveLength(45);
    await reviews.loadMore("odev");
    expect(pagesAsked(net.sent)).toEqual(["0", "1", "2"]);
    // Pages are pushed into the summary already held, so a reference taken after the first load
    // sees them too.
    expect(reviews.summaryOf("odev")).toBe(summary);
    expect(new Set(summary?.reviews.map((r) => r.id)).size).toBe(45);
  });

  it("appends only new ids when the list shifted, and changes nothing else", async () => {
    const { reviews } = setup();
    await reviews.load("odev");
    const held = reviews.summaryOf("odev");
    const before = {
      count: held?.count,
      average: held?.average,
      histogram: held?.histogram,
      mine: held?.mine,
    };
    const lastOfFirst = held?.reviews[19]?.id;
    // Someone posts: every later page moves one review down.
    new ReviewStore(env.server.ctx.db).upsert(
      "odev",
      { userId: "yeni@kelto.app", address: "yeni@kelto.app" },
      5,
      "Yeni",
      "1",
      new Date().toISOString(),
    );
    try {
      await reviews.loadMore("odev");
      // The new review pushes the last one of page 0 to the top of page 1. Of the 20 that arrive
      // one is already held, so 20 + 19 = 39.
      expect(held?.reviews).toHaveLength(39);
      expect(held?.reviews.filter((r) => r.id === lastOfFirst)).toHaveLength(1);
      expect(held).toMatchObject(before);
    } finally {
      // In a finally block, because a review left behind after a failed check would raise the
      // count of 45 that other cases expect.
      new ReviewStore(env.server.ctx.db).remove("odev", "yeni@kelto.app");
    }
  });

  it("takes each id once when a page repeats one", async () => {
    const { net, reviews } = setup();
    await reviews.load("odev");
    const held = reviews.summaryOf("odev");
    // Just the fields the reader insists on; an absent author, body, version, date or `mine` falls
    // back to its default.
    const page = (ids: string[]) =>
      JSON.stringify({
        count: 45,
        average: 4,
        histogram: [0, 0, 0, 0, 45],
        reviews: ids.map((id) => ({ id, rating: 5 })),
      });
    net.answer = () => new Response(page(["n1", "n2", "n1", "n2", "n3"]), { status: 200 });
    await reviews.loadMore("odev");
    // Ids are added to the known set as they are appended, so a repeat within the same page is
    // skipped like one from an earlier page.
    expect(held?.reviews.slice(20).map((r) => r.id)).toEqual(["n1", "n2", "n3"]);
  });

  it.each([
    ["signing in", null, "live"],
    ["signing out", "live", null],
  ] as const)(
    "%s while a page is on its way asks page 0 again as the present reader",
    async (_, before, after) => {
      const token = await liveToken();
      const { net, account, reviews } = setup(before === "live" ? token : null);
      await reviews.load("odev");
      net.gate.close();
      const more = reviews.loadMore("odev");
      // Waits until the page request stands at the gate, so it was certainly asked with the
      // earlier bearer before the account changes.
      await net.gate.reached();
      account.accessToken = after === "live" ? token : null;
      reviews.clear();
      net.gate.open();
      await more;
      // The clear moved the generation on, so the answer to page 1 is dropped and `loadMore` falls
      // back to a first page.
      expect(pagesAsked(net.sent)).toEqual(["0", "1", "0"]);
      expect(net.sent[2]?.authorization).toBe(after === "live" ? `Bearer ${token}` : null);
      expect(reviews.summaryOf("odev")).toMatchObject({ count: 45 });
      // Twenty and not forty: the late page was not appended to the new summary.
      expect(reviews.summaryOf("odev")?.reviews).toHaveLength(20);
      expect([reviews.loadingOf("odev"), reviews.errorOf("odev")]).toEqual([false, null]);
    },
  );

  it("does nothing without a summary or while loading, and passes a failure on without a text", async () => {
    const { net, reviews } = setup();
    await reviews.loadMore("odev");
    expect(net.sent).toEqual([]);
    await reviews.load("odev");
    const loading = reviews.load("odev");
    await reviews.loadMore("odev");
    await loading;
    // The two loads account for both requests; the `loadMore` between them found the id loading
    // and returned.
    expect(net.sent).toHaveLength(2);
    env.server.faults?.set("reviews", { status: 503 });
    await expect(reviews.loadMore("odev")).rejects.toThrow(ReviewException);
    // `errorOf` belongs to `load`. A failed `loadMore` rejects instead, and its finally block
    // still takes the loading mark away.
    expect(reviews.errorOf("odev")).toBeNull();
    expect(reviews.loadingOf("odev")).toBe(false);
    expect(reviews.summaryOf("odev")?.reviews).toHaveLength(20);
  });
});

describe("writes", () => {
  it("sends the rating, the trimmed body and the version in that order", async () => {
    const { net, reviews } = setup("some-token");
    env.server.faults?.set("review-write", { status: 500 });
    await expect(reviews.submit("notlar", "   ", 4, "2.4.1")).rejects.toThrow(SUBMIT_FAILED);
    expect(net.sent[0]).toMatchObject({
      method: "PUT",
      url: `${API}/kelto-store/apps/notlar/reviews`,
      body: '{"rating":4,"body":"","version":"2.4.1"}',
      authorization: "Bearer some-token",
    });
  });

  it.each([
    ["PUT", 401, SESSION_LOST],
    ["PUT", 429, TOO_OFTEN],
    ["PUT", 500, SUBMIT_FAILED],
    ["PUT", 404, SUBMIT_FAILED],
    ["DELETE", 401, SESSION_LOST],
    ["DELETE", 429, TOO_OFTEN],
    ["DELETE", 500, REMOVE_FAILED],
  ])("%s answered %i fails with its text", async (method, status, text) => {
    const { reviews } = setup("some-token");
    env.server.faults?.set("review-write", { status });
    // Signed in with any token at all, so the write leaves the account and meets the fault's
    // status.
    const write = method === "PUT" ? reviews.submit("notlar", "x", 5, "1") : reviews.remove("notlar");
    await expect(write).rejects.toEqual(new ReviewException(text));
    expect(reviews.summaryOf("notlar")).toBeNull();
  });

  // Both replies pass the status checks and fail while being read, one as JSON and the other as a
  // summary. The write reports either with its own text and caches nothing.
  it.each([
    ["a cut-off body", '{"count": 1, "aver'],
    ["a summary of the wrong shape", '{"count": "1"}'],
  ])("a 200 with %s fails with the operation's text", async (_, body) => {
    const { net, reviews } = setup("some-token");
    net.answer = () => new Response(body, { status: 200 });
    await expect(reviews.remove("notlar")).rejects.toEqual(new ReviewException(REMOVE_FAILED));
    await expect(reviews.submit("notlar", "x", 3, "1")).rejects.toEqual(new ReviewException(SUBMIT_FAILED));
    expect(reviews.summaryOf("notlar")).toBeNull();
  });

  it("signed out, a write sends nothing and tells the session is over", async () => {
    const { net, reviews } = setup();
    await expect(reviews.submit("notlar", "x", 5, "1")).rejects.toEqual(new ReviewException(SESSION_LOST));
    // Both clients use the noting fetch, so an empty list proves that the account settled the
    // write without the network.
    expect(net.sent).toEqual([]);
  });
});

/** A live access token of the seeded individual account, as a finished sign-in leaves it. */
async function liveToken(): Promise<string> {
  // Goes straight to the server's account store, so getting a token adds nothing to `net.sent`.
  const accounts = accountStoreOf(env.server.ctx);
  const user = await accounts.checkPassword(DENIZ.address, DENIZ.password);
  // Stops here with a clear message; otherwise a missing account would show up as a puzzling
  // failure in a later check.
  if (!user) throw new Error("no seeded account");
  return accounts.issueTokens(user.id, "kelto-store").accessToken;
}

describe("the signed-in user's own review", () => {
  it("is saved, shown as mine and deleted, each answer replacing the cached summary", async () => {
    const { reviews } = setup(await liveToken());
    await reviews.load("takvim");
    const before = reviews.summaryOf("takvim");
    const saved = await reviews.submit("takvim", "  Çok iyi  ", 5, "1.9.0");
    expect(reviews.summaryOf("takvim")).toBe(saved);
    // Relative to the count read before, so the case does not depend on how many reviews the app
    // was seeded with.
    expect(saved.count).toBe((before?.count ?? 0) + 1);
    expect(saved.mine).toMatchObject({ rating: 5, body: "Çok iyi", hidden: false });
    expect(saved.reviews[0]).toMatchObject({ mine: true, body: "Çok iyi" });
    const removed = await reviews.remove("takvim");
    // The summary taken before is still intact to compare with, because a write replaces the
    // cached object and does not alter it.
    expect(removed).toMatchObject({ count: before?.count, mine: null });
    expect(reviews.summaryOf("takvim")).toBe(removed);
  });

  it("an expired session signs the account out and tells the user", async () => {
    const { account, reviews } = setup("expired-token");
    await expect(reviews.remove("takvim")).rejects.toEqual(new ReviewException(SESSION_LOST));
    expect(account.accessToken).toBeNull();
  });

  it("a write answered after a clear returns its summary but leaves the cache empty", async () => {
    const { net, reviews } = setup(await liveToken());
    net.gate.close();
    // `submit` notes the generation before its first await, so the clear on the next line already
    // counts as later than the write.
    const write = reviews.submit("sozluk", "", 3, "1");
    reviews.clear();
    net.gate.open();
    expect((await write).mine).toMatchObject({ rating: 3 });
    expect(reviews.summaryOf("sozluk")).toBeNull();
    // The server did store the review even though the cache ignored it, so it is taken out again
    // here.
    await reviews.remove("sozluk");
  });
});

describe("clear", () => {
  it("empties the cache so the next page opened loads again", async () => {
    const { net, reviews } = setup();
    // Fails just the first load, so the cache holds both an error and a summary when the clear
    // comes.
    env.server.faults?.set("reviews", { status: 500, times: 1 });
    await reviews.load("odev");
    await reviews.load("notlar");
    reviews.clear();
    expect(reviews.summaryOf("notlar")).toBeNull();
    expect(reviews.errorOf("odev")).toBeNull();
    await reviews.load("notlar");
    expect(net.sent).toHaveLength(3);
    expect(reviews.summaryOf("notlar")).not.toBeNull();
  });

  it("drops a load answered after a clear made while it was in flight, and asks again as the present reader", async () => {
    // The seeded account sees its own hidden review of "notlar"; no one else does.
    const { net, account, reviews } = setup(await liveToken());
    net.gate.close();
    const load = reviews.load("notlar");
    // The request was built with the bearer as soon as `load` was called, so signing out now
    // affects only the repeat.
    account.accessToken = null;
    reviews.clear();
    // A clear leaves the loading marks alone. Without this one, another load would start a second
    // request beside the one in flight.
    expect(reviews.loadingOf("notlar")).toBe(true);
    net.gate.open();
    await load;
    expect(reviews.summaryOf("notlar")).toMatchObject({ count: 12, mine: null });
    expect(reviews.summaryOf("notlar")?.reviews.some((r) => r.mine)).toBe(false);
    expect(reviews.loadingOf("notlar")).toBe(false);
    expect(net.sent.map((s) => s.authorization)).toEqual([expect.stringMatching(/^Bearer /), null]);
  });

  it("a load asked for during that clear sends nothing more and still ends with a summary", async () => {
    const { net, account, reviews } = setup(await liveToken());
    net.gate.close();
    const first = reviews.load("notlar");
    account.accessToken = null;
    reviews.clear();
    // Returns at once because the id is still marked as loading; the summary comes from the first
    // load, which repeats its dropped request.
    const again = reviews.load("notlar");
    net.gate.open();
    await Promise.all([first, again]);
    expect(reviews.summaryOf("notlar")).toMatchObject({ count: 12, mine: null });
    // The dropped request and its repeat, with none added by the second load.
    expect(net.sent).toHaveLength(2);
  });
});
