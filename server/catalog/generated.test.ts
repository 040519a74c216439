/*
 * Checks through the app list how the catalogApps option sets the catalogue's length: the number
 * includes the seed's twelve apps, never cuts them, and leaves out the store's own entry.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type EcosystemServer } from "../app.ts";

describe("a catalogue of made-up apps, for measuring long lists", () => {
  let server: EcosystemServer;
  beforeAll(async () => {
    server = await createServer({ catalogApps: 1000 });
  });
  afterAll(() => server.close());

  it("lists the seed's apps, then made-up ones up to the number, each with its own id, package and icon", async () => {
    const reply = await server.fetch("http://kelto.test/api/kelto-store/apps");
    const { apps } = (await reply.json()) as { apps: { id: string; packageName: string; iconUrl: string }[] };
    // The store's entry is listed on top of the number asked for, so it is taken out before
    // counting.
    const android = apps.filter((a) => a.id !== "kelto-store");
    expect(android).toHaveLength(1000);
    expect(android[0]?.id).toBe("kelto-mobile");
    expect(new Set(apps.map((a) => a.id)).size).toBe(apps.length);
    expect(new Set(apps.map((a) => a.packageName)).size).toBe(apps.length);
    const last = android.at(-1);
    // Twelve of the 1000 are the seed's, leaving 988 made-up ones numbered from 1.
    expect(last?.id).toBe("uretilen-988");
    const icon = await server.fetch(last?.iconUrl ?? "");
    expect(icon.headers.get("Content-Type")).toBe("image/svg+xml");
  });

  it.each([undefined, 5, 12])("with %s asked for, lists the seed's twelve", async (count) => {
    const small = await createServer({ catalogApps: count });
    const reply = await small.fetch("http://kelto.test/api/kelto-store/apps");
    const { apps } = (await reply.json()) as { apps: unknown[] };
    // Twelve seed apps and the store's own entry.
    expect(apps).toHaveLength(13);
    small.close();
  });
});
