import type Database from "better-sqlite3";
import { hashPassword, verifyNoPassword, verifyPassword } from "./passwords.ts";
import { type SeedAccount, seedAccounts } from "./seed.ts";
import { type AccountSettings, CODE_SECONDS, CONSENT_SECONDS } from "./settings.ts";
import { createAccountTables } from "./tables.ts";
import { newSecret, secretHash } from "./tokens.ts";

export interface AccountUser {
  id: number;
  address: string;
  accountType: string;
}

export interface AccountProfile extends AccountUser {
  eKimlik: string;
  createdAt: string;
  avatarHue: number | null;
  schoolName: string | null;
  gradeLevel: string | null;
  identities: string[];
}

/** What one sign-in is bound to, from the authorize request to the code exchange. */
export interface Binding {
  clientId: string;
  redirectUri: string;
  challenge: string;
  state: string | null;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
}

/** A spent authorization code and what it was bound to. */
export interface CodeGrant {
  userId: number;
  clientId: string;
  redirectUri: string;
  challenge: string;
  /** The hash the code is kept under, which later names the tokens issued from it. */
  codeHash: string;
}

interface UserRow {
  id: number;
  address: string;
  password_hash: string;
  e_kimlik: string;
  account_type: string;
  created_at: string;
  avatar_hue: number | null;
  school_name: string | null;
  grade_level: string | null;
}

/** The accounts, their grants and every secret the sign-in hands out, each kept only as a hash. */
export class AccountStore {
  /** The demo accounts' seeded password hashes, by address, for putting them back. */
  readonly #demoHashes = new Map<string, string>();

  constructor(
    readonly db: Database.Database,
    readonly settings: AccountSettings,
  ) {}

  /** Creates the tables and the demo accounts that are not there yet (a changed password is kept). */
  async prepare(): Promise<void> {
    createAccountTables(this.db);
    const missing = seedAccounts.filter(
      (seed) => !this.db.prepare("SELECT 1 FROM account_users WHERE address = ?").get(seed.address),
    );
    // Hashed side by side: scrypt runs off the main thread, and every test server seeds anew.
    const hashes = await Promise.all(
      missing.map((seed) => hashPassword(this.settings.demoPasswords[seed.key])),
    );
    for (const [i, seed] of missing.entries()) {
      this.#insert(seed, hashes[i] as string);
      this.#demoHashes.set(seed.address, hashes[i] as string);
    }
  }

  /** Gives the demo accounts their seeded passwords again (a test server's reset). */
  async restoreDemoPasswords(): Promise<void> {
    for (const seed of seedAccounts) {
      let hash = this.#demoHashes.get(seed.address);
      if (!hash) {
        hash = await hashPassword(this.settings.demoPasswords[seed.key]);
        this.#demoHashes.set(seed.address, hash);
      }
      this.db.prepare("UPDATE account_users SET password_hash = ? WHERE address = ?").run(hash, seed.address);
    }
  }

  #insert(seed: SeedAccount, passwordHash: string): void {
    this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO account_users (address, password_hash, e_kimlik, account_type, created_at, avatar_hue, school_name, grade_level)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          seed.address,
          passwordHash,
          seed.eKimlik,
          seed.accountType,
          seed.createdAt,
          seed.avatarHue,
          seed.schoolName,
          seed.gradeLevel,
        );
      const id = Number(lastInsertRowid);
      const identity = this.db.prepare(
        "INSERT INTO account_identities (user_id, position, address) VALUES (?, ?, ?)",
      );
      for (const [i, address] of seed.identities.entries()) identity.run(id, i, address);
      const grant = this.db.prepare(
        "INSERT INTO account_grants (user_id, client_id, name, granted_at) VALUES (?, ?, ?, ?)",
      );
      for (const g of seed.grants) grant.run(id, g.clientId, g.name, g.grantedAt);
    })();
  }

  #now(): number {
    return this.settings.now();
  }

  #row(id: number): UserRow | undefined {
    return this.db.prepare("SELECT * FROM account_users WHERE id = ?").get(id) as UserRow | undefined;
  }

  /** The form an address is looked up in: what the sign-in form takes as one account. */
  static addressKey(address: string): string {
    return address.trim().toLowerCase();
  }

  /** The account behind an address and password, or none. */
  async checkPassword(address: string, password: string, rank = 0): Promise<AccountUser | null> {
    const row = this.db
      .prepare("SELECT * FROM account_users WHERE address = ?")
      .get(AccountStore.addressKey(address)) as UserRow | undefined;
    if (!row) {
      await verifyNoPassword(password, rank);
      return null;
    }
    if (!(await verifyPassword(password, row.password_hash, rank))) return null;
    return { id: row.id, address: row.address, accountType: row.account_type };
  }

  async passwordMatches(userId: number, password: string, rank = 0): Promise<boolean> {
    const row = this.#row(userId);
    return row ? verifyPassword(password, row.password_hash, rank) : false;
  }

  /**
   * A new password ends every other way into the account: the token
   * families of its other sessions, and the codes and consents not yet
   * turned into one. The session in `keepFamily` made the change and stays.
   */
  async setPassword(userId: number, password: string, keepFamily: string | null): Promise<void> {
    const hash = await hashPassword(password);
    this.db.transaction(() => {
      this.db.prepare("UPDATE account_users SET password_hash = ? WHERE id = ?").run(hash, userId);
      this.db
        .prepare("UPDATE account_tokens SET revoked = 1 WHERE user_id = ? AND family IS NOT ?")
        .run(userId, keepFamily);
      this.db.prepare("UPDATE account_codes SET used = 1 WHERE user_id = ? AND used = 0").run(userId);
      this.db.prepare("DELETE FROM account_consents WHERE user_id = ?").run(userId);
    })();
  }

  /** The family of a live access token, or none. */
  familyOfAccessToken(token: string): string | null {
    const row = this.db
      .prepare(
        "SELECT family FROM account_tokens WHERE hash = ? AND kind = 'access' AND revoked = 0 AND expires_at > ?",
      )
      .get(secretHash(token), this.#now()) as { family: string | null } | undefined;
    return row?.family ?? null;
  }

  profile(userId: number): AccountProfile | null {
    const row = this.#row(userId);
    if (!row) return null;
    const identities = this.db
      .prepare("SELECT address FROM account_identities WHERE user_id = ? ORDER BY position")
      .all(userId) as { address: string }[];
    return {
      id: row.id,
      address: row.address,
      accountType: row.account_type,
      eKimlik: row.e_kimlik,
      createdAt: row.created_at,
      avatarHue: row.avatar_hue,
      schoolName: row.school_name,
      gradeLevel: row.grade_level,
      identities: identities.map((i) => i.address),
    };
  }

  /** The apps the user signed into, the latest first. */
  grants(userId: number): { name: string; grantedAt: string }[] {
    return this.db
      .prepare(
        "SELECT name, granted_at AS grantedAt FROM account_grants WHERE user_id = ? ORDER BY granted_at DESC",
      )
      .all(userId) as { name: string; grantedAt: string }[];
  }

  /** A one-time ticket that lets the signed-in visitor approve or deny this one request. */
  newConsent(userId: number, binding: Binding): string {
    const ticket = newSecret();
    this.db
      .prepare(
        `INSERT INTO account_consents (hash, user_id, client_id, redirect_uri, challenge, state, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        secretHash(ticket),
        userId,
        binding.clientId,
        binding.redirectUri,
        binding.challenge,
        binding.state,
        this.#now() + CONSENT_SECONDS * 1000,
      );
    return ticket;
  }

  /** Takes a consent ticket (it works once) and gives what it was bound to. */
  takeConsent(ticket: string): (Binding & { userId: number }) | null {
    const hash = secretHash(ticket);
    const row = this.db
      .prepare(
        `DELETE FROM account_consents WHERE hash = ?
         RETURNING user_id AS userId, client_id AS clientId, redirect_uri AS redirectUri, challenge, state, expires_at AS expiresAt`,
      )
      .get(hash) as (Binding & { userId: number; expiresAt: number }) | undefined;
    if (!row || row.expiresAt <= this.#now()) return null;
    const { expiresAt: _, ...binding } = row;
    return binding;
  }

  newCode(userId: number, binding: Binding): string {
    const code = newSecret();
    this.db
      .prepare(
        `INSERT INTO account_codes (hash, user_id, client_id, redirect_uri, challenge, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        secretHash(code),
        userId,
        binding.clientId,
        binding.redirectUri,
        binding.challenge,
        this.#now() + CODE_SECONDS * 1000,
      );
    return code;
  }

  /**
   * Spends a code: the first look at it is the only one, whatever the
   * outcome of the exchange. A code shown again was seen by someone else
   * too, so the tokens already issued from it are ended.
   */
  takeCode(code: string): CodeGrant | null {
    const codeHash = secretHash(code);
    const row = this.db
      .prepare(
        `UPDATE account_codes SET used = 1 WHERE hash = ? AND used = 0
         RETURNING user_id AS userId, client_id AS clientId, redirect_uri AS redirectUri, challenge, expires_at AS expiresAt`,
      )
      .get(codeHash) as (Omit<CodeGrant, "codeHash"> & { expiresAt: number }) | undefined;
    if (!row) {
      const spent = this.db.prepare("SELECT family FROM account_codes WHERE hash = ?").get(codeHash) as
        | { family: string | null }
        | undefined;
      if (spent?.family) this.#endFamily(spent.family);
      return null;
    }
    if (row.expiresAt <= this.#now()) return null;
    const { expiresAt: _, ...grant } = row;
    return { ...grant, codeHash };
  }

  /** The first tokens of a sign-in: a new family, remembered by the code it came from. */
  issueFromCode(grant: CodeGrant): IssuedTokens {
    return this.db.transaction(() => {
      const family = newSecret();
      this.db.prepare("UPDATE account_codes SET family = ? WHERE hash = ?").run(family, grant.codeHash);
      return this.issueTokens(grant.userId, grant.clientId, family);
    })();
  }

  /** A new pair in a family: every token refreshed from one sign-in shares the family of its first. */
  issueTokens(userId: number, clientId: string, family: string = newSecret()): IssuedTokens {
    const accessToken = newSecret();
    const refreshToken = newSecret();
    const now = this.#now();
    const insert = this.db.prepare(
      "INSERT INTO account_tokens (hash, kind, user_id, client_id, expires_at, family) VALUES (?, ?, ?, ?, ?, ?)",
    );
    insert.run(
      secretHash(accessToken),
      "access",
      userId,
      clientId,
      now + this.settings.accessTokenSeconds * 1000,
      family,
    );
    insert.run(
      secretHash(refreshToken),
      "refresh",
      userId,
      clientId,
      now + this.settings.refreshTokenSeconds * 1000,
      family,
    );
    return { accessToken, refreshToken };
  }

  recordGrant(userId: number, clientId: string, name: string): void {
    this.db
      .prepare(
        `INSERT INTO account_grants (user_id, client_id, name, granted_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, client_id) DO UPDATE SET granted_at = excluded.granted_at, name = excluded.name`,
      )
      .run(userId, clientId, name, new Date(this.#now()).toISOString());
  }

  /**
   * Swaps a refresh token for a new pair; the old one stops working at once.
   * A refresh token that was already swapped is in two hands, the rightful
   * one and a thief's, and nobody can tell which is showing it now: the
   * whole family ends.
   */
  rotate(refreshToken: string, clientId: string): IssuedTokens | null {
    return this.db.transaction(() => {
      const hash = secretHash(refreshToken);
      const row = this.db
        .prepare(
          `SELECT user_id AS userId, client_id AS clientId, family, revoked, rotated, expires_at AS expiresAt
           FROM account_tokens WHERE hash = ? AND kind = 'refresh'`,
        )
        .get(hash) as
        | {
            userId: number;
            clientId: string;
            family: string;
            revoked: number;
            rotated: number;
            expiresAt: number;
          }
        | undefined;
      if (!row) return null;
      if (row.rotated === 1) {
        this.#endFamily(row.family);
        return null;
      }
      if (row.revoked === 1 || row.clientId !== clientId || row.expiresAt <= this.#now()) return null;
      this.db.prepare("UPDATE account_tokens SET revoked = 1, rotated = 1 WHERE hash = ?").run(hash);
      return this.issueTokens(row.userId, clientId, row.family);
    })();
  }

  /** Ends a token; a refresh token takes its whole family with it, the tokens before it and after. */
  revoke(token: string): void {
    const hash = secretHash(token);
    const row = this.db.prepare("SELECT kind, family FROM account_tokens WHERE hash = ?").get(hash) as
      | { kind: "access" | "refresh"; family: string }
      | undefined;
    if (!row) return;
    if (row.kind === "refresh") this.#endFamily(row.family);
    else this.db.prepare("UPDATE account_tokens SET revoked = 1 WHERE hash = ?").run(hash);
  }

  #endFamily(family: string): void {
    this.db.prepare("UPDATE account_tokens SET revoked = 1 WHERE family = ?").run(family);
  }

  /** The user a live access token belongs to, or none. */
  userOfAccessToken(token: string): AccountUser | null {
    const row = this.db
      .prepare(
        `SELECT u.id, u.address, u.account_type AS accountType FROM account_tokens t
         JOIN account_users u ON u.id = t.user_id
         WHERE t.hash = ? AND t.kind = 'access' AND t.revoked = 0 AND t.expires_at > ?`,
      )
      .get(secretHash(token), this.#now()) as AccountUser | undefined;
    return row ?? null;
  }
}
