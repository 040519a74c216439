import type { APIRequestContext } from "@playwright/test";

/** Drives the test server's fault switch over HTTP. */
export class Faults {
  constructor(private readonly request: APIRequestContext) {}

  async set(route: string, fault: Record<string, unknown>): Promise<void> {
    const reply = await this.request.post("/__test/faults", { data: { route, fault } });
    if (!reply.ok()) throw new Error(`fault switch answered ${reply.status()}`);
  }

  /** Clears every fault and count; with a route, only its fault (a stalled body is cut), keeping the counts. */
  async clear(route?: string): Promise<void> {
    await this.request.delete(route ? `/__test/faults?route=${encodeURIComponent(route)}` : "/__test/faults");
  }

  /** Clears every fault and count and puts back what journeys change on the server: demo passwords, reviews. */
  async reset(): Promise<void> {
    const reply = await this.request.post("/__test/reset");
    if (!reply.ok()) throw new Error(`the server's reset answered ${reply.status()}`);
  }

  /** Requests and body bytes the route has answered since the last clear of every count. */
  async hits(route: string): Promise<{ hits: number; bytes: number }> {
    const { hits, bytes } = await this.#counts(route);
    return { hits, bytes };
  }

  /** The Range header of each request the route has had since the last clear of every count (null: none). */
  async ranges(route: string): Promise<(string | null)[]> {
    return (await this.#counts(route)).ranges;
  }

  async #counts(route: string) {
    return (await (await this.request.get(`/__test/hits/${route}`)).json()) as {
      hits: number;
      bytes: number;
      ranges: (string | null)[];
    };
  }
}
