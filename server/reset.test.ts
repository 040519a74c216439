/*
 * Changes a password, reviews and a route's fault on an in-process server, posts to its reset
 * route, and checks that each is back as it began. The helpers ask the server afresh on each call,
 * so the state before and after the reset is read the same way. A second test makes a server
 * without the fault switch and expects no reset route there.
 */
import { describe, expect, it } from "vitest";
import { inProcessServer } from "../test/support/inProcessServer.ts";
import { accountPages, BASE, DENIZ, good } from "./account/testPages.ts";
import { createServer } from "./app.ts";

const env = inProcessServer();

const { tokens } = accountPages(() => env.server);

/**
 * The spread of good comes first, so the address and password given here win over any it holds.
 */
const login = (password: string) =>
  env.server.fetch(`${BASE}/tr/oauth/authorize`, {
    method: "POST",
    body: new URLSearchParams({ ...good, address: DENIZ.address, password }),
  });

const reviewsOf = async (appId: string, token?: string) =>
  (await (
    await env.server.fetch(`${BASE}/api/kelto-store/apps/${appId}/reviews`, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    })
  ).json()) as { count: number; mine: { body: string } | null };

const reset = () => env.server.fetch(`${BASE}/__test/reset`, { method: "POST" });

describe("the test server's reset", () => {
  it("puts back a changed demo password, the seeded reviews, the faults and the counts", async () => {
    const { access_token } = await tokens();
    const auth = { Authorization: `Bearer ${access_token}`, "Content-Type": "application/json" };
    const changed = await env.server.fetch(`${BASE}/api/account/password`, {
      method: "PATCH",
      headers: auth,
      body: JSON.stringify({ currentPassword: DENIZ.password, newPassword: "DenizYeni2027" }),
    });
    expect(changed.status).toBe(204);
    // Read before the write below, so it can be compared with the reading after the reset.
    const seeded = await reviewsOf("okuma");
    const wrote = await env.server.fetch(`${BASE}/api/kelto-store/apps/okuma/reviews`, {
      method: "PUT",
      headers: auth,
      body: JSON.stringify({ rating: 2, body: "Yavaş", version: "1.0.0" }),
    });
    expect(wrote.status).toBe(200);
    // The seeded review moderation hid stays hidden, held for its author, after a delete and a reset.
    await env.server.fetch(`${BASE}/api/kelto-store/apps/notlar/reviews`, {
      method: "DELETE",
      headers: auth,
    });
    // No times is given, so the fault stays until the reset instead of running out after some
    // requests.
    env.server.faults?.set("apps", { status: 503 });
    expect((await env.server.fetch(`${BASE}/api/kelto-store/apps`)).status).toBe(503);
    expect((await login(DENIZ.password)).status).toBe(401);

    expect((await reset()).status).toBe(200);

    expect((await login("DenizYeni2027")).status).toBe(401);
    expect((await login(DENIZ.password)).status).toBe(200);
    expect(await reviewsOf("okuma")).toEqual(seeded);
    expect((await reviewsOf("notlar", access_token)).mine?.body).toBe("Bedava jeton için profilime bakın!!!");
    // Must come before the next request: take counts each one, so fetching the catalogue first
    // would make this 1.
    expect(env.server.faults?.hitsOf("apps")).toBe(0);
    expect((await env.server.fetch(`${BASE}/api/kelto-store/apps`)).status).toBe(200);
  });

  it("is there only on a server with the fault switch", async () => {
    const plain = await createServer();
    try {
      expect((await plain.fetch(`${BASE}/__test/reset`, { method: "POST" })).status).toBe(404);
    } finally {
      // Runs even when the expectation above throws, so a failing test leaves no server open.
      plain.close();
    }
  });
});
