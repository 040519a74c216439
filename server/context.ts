import type Database from "better-sqlite3";
import type { ThrottleSettings } from "./account/passwordThrottle.ts";
import type { FaultSwitch } from "./faults.ts";
import type { PackageStore } from "./packages.ts";
import type { StoreRelease } from "./updates/routes.ts";

/** What every route module of the server is given. */
export interface ServerContext {
  db: Database.Database;
  packages: PackageStore;
  /** Present only on a server created for tests. */
  faults: FaultSwitch | null;
  options: ResolvedServerOptions;
}

export interface ServerOptions {
  /** Folder of the SQLite file; none = an in-memory database. */
  dataDir?: string;
  /** Cache folder of the generated package files. */
  packagesDir?: string;
  /** Adds the fault switch and its HTTP control under /__test (tests only). */
  faults?: boolean;
  /** Answers cross-origin requests (browser tests whose page comes from another origin). */
  cors?: boolean;
  /**
   * How many Android apps the catalogue lists besides the store's own entry:
   * the seed's twelve, then made-up ones (server/catalog/generated.ts) up to
   * this number; for measuring long lists. None = the seed's twelve.
   */
  catalogApps?: number;
  /** The newest store version published for self-update; none = the build's own (no update offered). */
  latestStoreVersion?: StoreRelease;
  /** Lifetime of an access token in seconds (default 900); tests keep it short so refreshes happen. */
  accessTokenSeconds?: number;
  /** Lifetime of a refresh token in seconds (default 30 days). */
  refreshTokenSeconds?: number;
  /** Passwords of the seeded demo accounts; the defaults are in server/account/settings.ts. */
  demoPasswords?: { individual?: string; student?: string };
  /** Limits of password guesses; the defaults are in server/account/passwordThrottle.ts. */
  passwordThrottle?: Partial<ThrottleSettings>;
  /** The account side's clock in milliseconds since the epoch; tests move it to expire tokens. */
  now?: () => number;
}

export type ResolvedServerOptions = Required<Pick<ServerOptions, "packagesDir" | "faults" | "cors">> &
  ServerOptions;

/** The origin the request reached, so the records' absolute URLs point back at this server. */
export function originOf(url: string): string {
  return new URL(url).origin;
}
