import type { APIRequestContext } from "@playwright/test";

/** Drives the test server's fault switch over HTTP. */
export class Faults {
  constructor(private readonly request: APIRequestContext) {}

  async set(route: string, fault: Record<string, unknown>): Promise<void> {
    const reply = await this.request.post("/__test/faults", { data: { route, fault } });
    if (!reply.ok()) throw new Error(`fault switch answered ${reply.status()}`);
  }

  async clear(): Promise<void> {
    await this.request.delete("/__test/faults");
  }
}
