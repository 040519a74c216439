/*
 * Pumps the same URL twice from a host that allows caching, then asks that host which request
 * headers it received, to show that both downloads reached it.
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import { HttpClient } from "../app/outside/http.ts";
import { opfsFiles } from "./opfsFiles.ts";

const host = inject("iconHostUrl");
const PATH = "/cache-tests/kept-by-caches.apk";

afterEach(async () => {
  await opfsFiles.dropPart(PATH);
  await opfsFiles.delete(PATH);
});

describe("package downloads and the browser's cache", () => {
  it("ask the server every time, with no headers of the browser's own, from a server that allows caching", async () => {
    // A name of this run's own: the browser's cache outlives the page.
    const name = `pkg-${Date.now()}`;
    const url = `${host}/cached/${name}`;
    const first = await opfsFiles.pump(url, PATH);
    await opfsFiles.delete(PATH);
    const second = await opfsFiles.pump(url, PATH);
    expect(second).toEqual(first);
    const asked = (await new HttpClient().request(`${host}/asked/${name}`)).json() as Record<
      string,
      string
    >[];
    expect(asked).toHaveLength(2);
    for (const headers of asked) {
      // A revalidation would show up as an "if-" header and a partial request as "range"; a
      // download without a kept part needs neither.
      expect(Object.keys(headers).filter((h) => /^(if-|range$)/.test(h))).toEqual([]);
    }
  });
});
