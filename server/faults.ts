import type { Context, MiddlewareHandler } from "hono";

/**
 * Test-only fault switch: each named route can be made to answer with a
 * status, wait, cut its body after some bytes, send a malformed body, or
 * drop its Content-Length. Only a server created with `faults: true` has one.
 */
export interface Fault {
  status?: number;
  delayMs?: number;
  cutAfter?: number;
  /** Ends the body cleanly after this many bytes, short of the length its head declares. */
  endAfter?: number;
  /** Sends this many bytes of the body and then nothing more, as a stalled link, until cleared or the client goes. */
  stallAfter?: number;
  malformed?: boolean;
  noContentLength?: boolean;
  /** Fault only the next N requests of the route; absent = until cleared. */
  times?: number;
}

export class FaultSwitch {
  readonly #faults = new Map<string, Fault>();
  /** Requests seen per route, faulted or not. */
  readonly hits = new Map<string, number>();
  /** Body bytes sent per route, faulted or not, as far as the client was given them. */
  readonly bytes = new Map<string, number>();
  /** The Range header of each request per route, in order (null: none). */
  readonly ranges = new Map<string, (string | null)[]>();
  /** Stalled bodies: clearing the faults cuts them, so no test leaves a request hanging. */
  readonly #stalled = new Set<() => void>();
  /** What a reset puts back besides the faults: state a test may have changed on the server. */
  readonly #restores: (() => void | Promise<void>)[] = [];

  set(route: string, fault: Fault): void {
    this.#faults.set(route, { ...fault });
  }

  clear(route?: string): void {
    if (route === undefined) {
      this.#faults.clear();
      this.hits.clear();
      this.bytes.clear();
      this.ranges.clear();
    } else this.#faults.delete(route);
    for (const cutStall of this.#stalled) cutStall();
    this.#stalled.clear();
  }

  /** Adds a step to every reset, e.g. the demo passwords or the reviews as seeded. */
  onReset(restore: () => void | Promise<void>): void {
    this.#restores.push(restore);
  }

  /** Clears every fault and count and puts back what the server started with, so no test sees another's changes. */
  async reset(): Promise<void> {
    this.clear();
    for (const restore of this.#restores) await restore();
  }

  /** Holds a body until the faults are cleared. */
  stalled(): Promise<void> {
    return new Promise((release) => this.#stalled.add(release));
  }

  rangesOf(route: string): (string | null)[] {
    return this.ranges.get(route) ?? [];
  }

  hitsOf(route: string): number {
    return this.hits.get(route) ?? 0;
  }

  bytesOf(route: string): number {
    return this.bytes.get(route) ?? 0;
  }

  /** Counts what the body gives out towards the route's bytes. */
  counted(route: string, body: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
    return body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform: (chunk, controller) => {
          this.bytes.set(route, this.bytesOf(route) + chunk.byteLength);
          controller.enqueue(chunk);
        },
      }),
    );
  }

  /** Takes the fault for one request of the route, counting it down. */
  take(route: string): Fault | undefined {
    this.hits.set(route, this.hitsOf(route) + 1);
    const fault = this.#faults.get(route);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.#faults.delete(route);
    }
    return fault;
  }
}

/** Gives out the body's first `after` bytes, then lets `finish` end the stream its own way. */
function upTo(
  body: ReadableStream<Uint8Array>,
  after: number,
  finish: (controller: ReadableStreamDefaultController<Uint8Array>) => void | Promise<void>,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) {
        controller.close();
        return;
      }
      const room = after - sent;
      if (value.length >= room) {
        if (room > 0) controller.enqueue(value.subarray(0, room));
        sent = after;
        await reader.cancel().catch(() => {});
        await finish(controller);
        return;
      }
      sent += value.length;
      controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

const cut = (body: ReadableStream<Uint8Array>, after: number) =>
  upTo(body, after, async (controller) => {
    // Let the head and the bytes before the cut go out first; a server that fails before
    // it has answered sends an error status instead of a cut connection.
    await new Promise((r) => setTimeout(r, 25));
    controller.error(new Error("connection cut"));
  });

/** Ends cleanly, short of the length the head declares. */
const end = (body: ReadableStream<Uint8Array>, after: number) =>
  upTo(body, after, (controller) => controller.close());

function stall(
  body: ReadableStream<Uint8Array>,
  after: number,
  faults: FaultSwitch,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (sent >= after) {
        await faults.stalled();
        await reader.cancel().catch(() => {});
        controller.error(new Error("stalled connection cut"));
        return;
      }
      const { done, value } = await reader.read();
      if (done) {
        controller.close();
        return;
      }
      const part = value.subarray(0, after - sent);
      sent += part.length;
      controller.enqueue(part);
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

/** Middleware for one named route; does nothing without a switch. */
export function faultable(faults: FaultSwitch | null, route: string): MiddlewareHandler {
  return async (c: Context, next) => {
    if (!faults) return next();
    faults.ranges.set(route, [...faults.rangesOf(route), c.req.header("range") ?? null]);
    const fault = faults.take(route);
    if (!fault) {
      await next();
      if (c.res.body) c.res = new Response(faults.counted(route, c.res.body), c.res);
      return;
    }
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.status !== undefined) {
      return c.json({ error: "FAULT", status: fault.status }, fault.status as 500);
    }
    await next();
    const res = c.res;
    const headers = new Headers(res.headers);
    let body: ReadableStream<Uint8Array> | null = res.body;
    if (fault.malformed) {
      body = new Blob(['{"apps": [ {"id": ']).stream();
      headers.delete("content-length");
    }
    if (fault.cutAfter !== undefined && body) body = cut(body, fault.cutAfter);
    if (fault.endAfter !== undefined && body) body = end(body, fault.endAfter);
    if (fault.stallAfter !== undefined && body) body = stall(body, fault.stallAfter, faults);
    if (body) body = faults.counted(route, body);
    if (fault.noContentLength) headers.delete("content-length");
    // Hono copies the old reply's headers onto a new one; drop it first so a removed header stays removed.
    c.res = undefined as unknown as Response;
    c.res = new Response(body, { status: res.status, headers });
  };
}
