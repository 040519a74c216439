/**
 * The store's one HTTP client type. Each service creates its own. Failures
 * carry "HTTP " + status internally; screens never show them.
 */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export const READ_TIMEOUT_MS = 15_000;
export const ACCOUNT_TIMEOUT_MS = 20_000;

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = "HttpStatusError";
  }
}

export class HttpTimeoutError extends Error {
  constructor() {
    super("timeout");
    this.name = "HttpTimeoutError";
  }
}

/**
 * The largest reply read as text or JSON. The replies of this API are a few
 * hundred kilobytes at most; parsing tens of megabytes would block the page
 * for seconds, so a larger one counts as malformed and is never parsed.
 * Packages are streamed and images read as bytes: neither is bounded here.
 */
export const MAX_TEXT_REPLY_BYTES = 8 * 1024 * 1024;

/** A reply body that is no text of this API: not UTF-8, or too large to read. */
export class MalformedReplyError extends Error {
  constructor(why: string) {
    super(why);
    this.name = "MalformedReplyError";
  }
}

export interface HttpRequest {
  method?: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  headers?: Record<string, string>;
  /** Sent as JSON with "Content-Type: application/json". */
  json?: unknown;
  /** Covers sending the request and reading the whole body; none = no limit. */
  timeoutMs?: number | null;
}

/** A reply whose body has been read whole. */
export interface HttpReply {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
  /** The body decoded as UTF-8; throws `MalformedReplyError` on an invalid sequence or a body over the bound. */
  text(): string;
  /** The body parsed as JSON; throws as `text` does, and on malformed JSON. */
  json(): unknown;
}

/** A reply whose body is still arriving. */
export interface HttpStream {
  readonly status: number;
  readonly headers: Headers;
  /** The declared Content-Length, or none when absent or unreadable. */
  readonly contentLength: number | null;
  readonly body: ReadableStream<Uint8Array>;
  /** Stops reading and releases the connection. */
  cancel(): Promise<void>;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * A reply body as text. Decoding is fatal: a body with replacement
 * characters in it would pass for a good reply (and the catalogue would
 * cache it over the last good one).
 */
export function replyText(bytes: Uint8Array): string {
  if (bytes.byteLength > MAX_TEXT_REPLY_BYTES) throw new MalformedReplyError("reply too large");
  try {
    return utf8.decode(bytes);
  } catch {
    throw new MalformedReplyError("reply is not UTF-8");
  }
}

/** A reply body parsed as JSON, read as `replyText` reads it. */
export function replyJson(bytes: Uint8Array): unknown {
  return JSON.parse(replyText(bytes));
}

export function defaultFetch(): FetchLike {
  return (input, init) => fetch(input, init);
}

export class HttpClient {
  readonly #fetch: FetchLike;

  constructor(options: { fetch?: FetchLike } = {}) {
    this.#fetch = options.fetch ?? defaultFetch();
  }

  /** Sends a request and reads its whole body within the time-out. */
  async request(url: string, request: HttpRequest = {}): Promise<HttpReply> {
    const timeoutMs = request.timeoutMs === undefined ? READ_TIMEOUT_MS : request.timeoutMs;
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs == null
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      const headers: Record<string, string> = { ...request.headers };
      let body: string | undefined;
      if (request.json !== undefined) {
        headers["Content-Type"] = "application/json";
        body = JSON.stringify(request.json);
      }
      const response = await this.#fetch(url, {
        method: request.method ?? "GET",
        headers,
        body,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        headers: response.headers,
        bytes,
        text: () => replyText(bytes),
        json: () => replyJson(bytes),
      };
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError();
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /**
   * GET whose body is read as a stream, with no time-out (package downloads).
   * The browser's cache stays out of it: resuming is ours, and a cache would
   * add range requests of its own and keep a second copy of the package.
   */
  async stream(url: string, headers: Record<string, string> = {}, signal?: AbortSignal): Promise<HttpStream> {
    const controller = new AbortController();
    if (signal?.aborted) controller.abort();
    signal?.addEventListener("abort", () => controller.abort(), { once: true });
    const response = await this.#fetch(url, { headers, signal: controller.signal, cache: "no-store" });
    const body = response.body ?? new ReadableStream<Uint8Array>({ start: (c) => c.close() });
    const declared = response.headers.get("content-length");
    const length = declared == null ? Number.NaN : Number(declared);
    return {
      status: response.status,
      headers: response.headers,
      contentLength: Number.isSafeInteger(length) && length >= 0 ? length : null,
      body,
      cancel: async () => {
        controller.abort();
        await body.cancel().catch(() => {});
      },
    };
  }
}
