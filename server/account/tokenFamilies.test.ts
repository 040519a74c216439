/*
 * Checks that tokens descending from one sign-in live and die together while other grants go on.
 * The first suite rotates, replays and revokes tokens, then probes each pair's access token
 * against the profile endpoint. The second suite rebuilds token tables without the family columns
 * on disk, reopens the server on them and checks that the old session still works and gains the
 * same replay rule.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { inProcessServer } from "../../test/support/inProcessServer.ts";
import { createServer } from "../app.ts";
import { accountPages, DENIZ, type TokenPair } from "./testPages.ts";
import { secretHash } from "./tokens.ts";

const env = inProcessServer();

/**
 * The server is read through the function at each request, not at this line.
 */
const { codeFor, exchange, tokens, refresh, revoke, me } = accountPages(() => env.server);

/**
 * Trades the pair's refresh token for a new pair. Afterwards the token passed in is rotated out,
 * and sending it again counts as a replay.
 */
async function rotated(pair: TokenPair): Promise<TokenPair> {
  const reply = await refresh(pair.refresh_token);
  expect(reply.status).toBe(200);
  return (await reply.json()) as TokenPair;
}

/** Whether each pair's access token still opens the profile. */
async function alive(...pairs: TokenPair[]): Promise<boolean[]> {
  // The results stand in the order of the arguments, so the expected arrays below can be read pair
  // by pair.
  const seen: boolean[] = [];
  for (const pair of pairs) seen.push((await me(pair.access_token)).status === 200);
  return seen;
}

describe("refresh token families", () => {
  it("ends the whole family when a rotated-out refresh token comes back, and no other grant", async () => {
    const first = await tokens();
    const second = await rotated(first);
    const third = await rotated(second);
    // A second grant of the same user and client, which shows that the ending follows the family
    // and not the account.
    const other = await tokens();

    const replay = await refresh(first.refresh_token);
    expect([replay.status, await replay.json()]).toEqual([400, { error: "invalid_grant" }]);
    // The replay of the first token also ends the third pair, the newest one, which was never
    // misused itself.
    expect(await alive(first, second, third, other)).toEqual([false, false, false, true]);
    expect((await refresh(third.refresh_token)).status).toBe(400);
    // Refreshed last, because this call rotates the other grant's token too.
    expect((await refresh(other.refresh_token)).status).toBe(200);
  });

  it("refuses a replayed authorization code and ends every token issued from it", async () => {
    const code = await codeFor();
    const issued = (await (await exchange(code)).json()) as TokenPair;
    // Rotating once before the replay shows that the code's family reaches successors as well as
    // the tokens issued directly.
    const next = await rotated(issued);
    const other = await tokens();

    const replay = await exchange(code);
    expect([replay.status, await replay.json()]).toEqual([400, { error: "invalid_grant" }]);
    expect(await alive(issued, next, other)).toEqual([false, false, true]);
    expect((await refresh(next.refresh_token)).status).toBe(400);
  });

  it("ends a family's access tokens when its refresh token is revoked", async () => {
    const pair = await tokens();
    const other = await tokens();
    expect((await revoke(pair.refresh_token)).status).toBe(200);
    expect(await alive(pair, other)).toEqual([false, true]);
    expect((await refresh(pair.refresh_token)).status).toBe(400);
  });

  // Here the old token is revoked, not refreshed: even a token already out of use still leads to
  // its living family.
  it("ends the successors of a rotated-out refresh token that is revoked", async () => {
    const first = await tokens();
    const second = await rotated(first);
    expect((await revoke(first.refresh_token)).status).toBe(200);
    expect(await alive(second)).toEqual([false]);
    expect((await refresh(second.refresh_token)).status).toBe(400);
  });

  it("revokes only the access token it is given", async () => {
    const pair = await tokens();
    expect((await revoke(pair.access_token)).status).toBe(200);
    expect(await alive(pair)).toEqual([false]);
    // Revoking works in one direction: a refresh token takes its access tokens along, but an
    // access token leaves the refresh token usable.
    expect((await refresh(pair.refresh_token)).status).toBe(200);
  });
});

describe("a database from before token families", () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it("keeps its signed-in sessions, which then rotate into families", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "kelto-data-"));
    dirs.push(dataDir);
    // This first start writes the database file with its tables and the demo account looked up
    // below. It is closed before a second connection rebuilds the tables.
    const made = await createServer({ dataDir });
    made.close();
    // Back to the tables as they were: no family, no mark of a rotation.
    const db = new Database(join(dataDir, "ecosystem.sqlite"));
    // Dropping the table also drops its family index, so the next start has to create both again.
    // The column of account_codes can be dropped directly, as no index covers it.
    db.exec(`
      DROP TABLE account_tokens;
      CREATE TABLE account_tokens (
        hash TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
        user_id INTEGER NOT NULL REFERENCES account_users(id),
        client_id TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked INTEGER NOT NULL DEFAULT 0
      );
      ALTER TABLE account_codes DROP COLUMN family;
    `);
    const user = db.prepare("SELECT id FROM account_users WHERE address = ?").get(DENIZ.address) as {
      id: number;
    };
    const insert = db.prepare(
      "INSERT INTO account_tokens (hash, kind, user_id, client_id, expires_at) VALUES (?, ?, ?, 'kelto-store', ?)",
    );
    // Rows hold the hash while the client sends the plain text, so "old-access" and "old-refresh"
    // work as bearer values below. Expiry is in milliseconds, one minute ahead.
    insert.run(secretHash("old-access"), "access", user.id, Date.now() + 60_000);
    insert.run(secretHash("old-refresh"), "refresh", user.id, Date.now() + 60_000);
    db.close();

    // Opening the server on the same directory runs the upgrade under test.
    const reopened = await createServer({ dataDir });
    const pages = accountPages(() => reopened);
    try {
      expect((await pages.me("old-access")).status).toBe(200);
      const next = (await (await pages.refresh("old-refresh")).json()) as TokenPair;
      expect((await pages.me(next.access_token)).status).toBe(200);
      // The second use of the old refresh token is a replay. That it also ends the new access
      // token, checked next, shows that the successor joined the old token's family.
      expect((await pages.refresh("old-refresh")).status).toBe(400);
      expect((await pages.me(next.access_token)).status).toBe(401);
    } finally {
      // Closed even when an expectation fails, so the database is no longer open when afterAll
      // removes its directory.
      reopened.close();
    }
  });
});
