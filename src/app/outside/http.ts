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
  /** The body decoded as UTF-8 (invalid sequences replaced). */
  text(): string;
  /** The body parsed as JSON; throws on malformed text. */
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

const utf8 = new TextDecoder("utf-8");

function defaultFetch(): FetchLike {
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
        text: () => utf8.decode(bytes),
        json: () => JSON.parse(utf8.decode(bytes)),
      };
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError();
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /** GET whose body is read as a stream, with no time-out (package downloads). */
  async stream(url: string, headers: Record<string, string> = {}): Promise<HttpStream> {
    const controller = new AbortController();
    const response = await this.#fetch(url, { headers, signal: controller.signal });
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
