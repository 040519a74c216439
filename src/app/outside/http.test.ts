/*
 * Checks HttpClient without a network by passing in a fetch that either answers with a built
 * Response or hangs until aborted. The request tests cover what is sent, the time-out and its
 * timer, and the limits on reading a body as text or JSON. The stream tests cover only how the
 * declared length is read. Time-outs run on fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpClient, HttpTimeoutError, MAX_TEXT_REPLY_BYTES, MalformedReplyError } from "./http.ts";

afterEach(() => {
  // Without this, a later test that awaits a real timer would hang on the fake clock.
  vi.useRealTimers();
});

/** A fetch that never answers until aborted. */
const hanging = (_url: string, init?: RequestInit) =>
  new Promise<Response>((_, reject) => {
    // It settles only through the signal, so a client that failed to abort would leave the request
    // pending for good.
    init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });

describe("HttpClient.request", () => {
  it("sends JSON with its content type and reads the whole body", async () => {
    const seen: RequestInit[] = [];
    const client = new HttpClient({
      fetch: async (_url, init) => {
        seen.push(init ?? {});
        return new Response('{"ok":"çğış"}', { status: 201 });
      },
    });
    const reply = await client.request("http://x.test/a", {
      method: "POST",
      json: { a: 1 },
      headers: { X: "1" },
    });
    expect(seen[0]).toMatchObject({
      method: "POST",
      body: '{"a":1}',
      headers: { X: "1", "Content-Type": "application/json" },
    });
    expect(reply.status).toBe(201);
    expect(reply.json()).toEqual({ ok: "çğış" });
  });

  it.each([
    [undefined, 15_000],
    [20_000, 20_000],
  ])("gives up after the time-out (%s → %d ms)", async (timeoutMs, limit) => {
    vi.useFakeTimers();
    const client = new HttpClient({ fetch: hanging });
    const pending = client.request("http://x.test/slow", timeoutMs === undefined ? {} : { timeoutMs });
    // Both handlers are attached before the clock moves, so the rejection is never unhandled, and
    // the error arrives as a plain value to inspect.
    const outcome = pending.then(
      () => "answered",
      (e) => e,
    );
    // Stops one millisecond short: with the default limit that is 14,999 ms, where the one timer
    // must still be pending. The next single millisecond fires it.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
    expect(vi.getTimerCount()).toBe(0);
  });

  /** A JSON array of zeros, exactly `size` bytes long. */
  const zeros = (size: number) => {
    // Spaces pad the gap between the opening "[0" and the closing bracket, and JSON ignores them:
    // size 5 gives "[0", two spaces and "]", which parses to [0]. The size can thus be set to the
    // byte while the parsed value stays tiny.
    const body = new Uint8Array(size).fill(0x20);
    body.set(new TextEncoder().encode("[0"));
    body[size - 1] = 0x5d;
    return body;
  };
  const replyOf = (body: Uint8Array) =>
    new HttpClient({ fetch: async () => new Response(body as Uint8Array<ArrayBuffer>) }).request(
      "http://x.test/",
    );

  it.each([
    ["a lone continuation byte", [0x22, 0x80, 0x22]],
    ["a cut two-byte sequence", [0x22, 0xc3, 0x22]],
    ["an encoded surrogate", [0x22, 0xed, 0xa0, 0x80, 0x22]],
    ["an overlong slash", [0x22, 0xc0, 0xaf, 0x22]],
  ])("refuses a body with %s as text and as JSON, keeping its bytes", async (_, bytes) => {
    // The request itself resolves, because decoding happens only when `text` or `json` is called;
    // the raw bytes stay readable either way.
    const reply = await replyOf(new Uint8Array(bytes));
    expect(() => reply.text()).toThrow(MalformedReplyError);
    expect(() => reply.json()).toThrow(MalformedReplyError);
    expect([...reply.bytes]).toEqual(bytes);
  });

  it("reads a body up to the bound, and refuses a larger one without parsing it", async () => {
    const atBound = await replyOf(zeros(MAX_TEXT_REPLY_BYTES));
    expect(atBound.json()).toEqual([0]);
    const over = await replyOf(zeros(MAX_TEXT_REPLY_BYTES + 1));
    // The spy shows that the size check comes before parsing. It is restored in `finally`, so a
    // failed expectation cannot leave `JSON.parse` wrapped for later tests.
    const parse = vi.spyOn(JSON, "parse");
    try {
      expect(() => over.json()).toThrow(MalformedReplyError);
      expect(() => over.text()).toThrow(MalformedReplyError);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
    // An image of that size is still whole.
    expect(over.bytes.byteLength).toBe(MAX_TEXT_REPLY_BYTES + 1);
  });

  it("leaves no timer behind after an answer", async () => {
    vi.useFakeTimers();
    const client = new HttpClient({ fetch: async () => new Response("x") });
    await client.request("http://x.test/");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("HttpClient.stream", () => {
  it.each([
    ["12", 12],
    [null, null],
    ["abc", null],
  ])("reads Content-Length %j as %j", async (header, expected) => {
    const client = new HttpClient({
      // The body is always the five bytes of "hello", so the expected 12 can only come from the
      // header. "abc" converts to NaN, which is no safe integer, and reads as null.
      fetch: async () =>
        new Response("hello", { headers: header === null ? {} : { "Content-Length": header } }),
    });
    const stream = await client.stream("http://x.test/p.apk");
    expect(stream.contentLength).toBe(expected);
    await stream.cancel();
  });
});
