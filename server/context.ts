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
  /**
   * The scheme, host and port every absolute URL the server writes starts
   * with. Never taken from a request: its Host header and target are the
   * sender's to choose.
   */
  publicOrigin: string;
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
  /**
   * The origin the server is reached at from outside (scheme, host, port);
   * none = the address it listens on.
   */
  publicOrigin?: string;
  /** The account side's clock in milliseconds since the epoch; tests move it to expire tokens. */
  now?: () => number;
}

export type ResolvedServerOptions = Required<Pick<ServerOptions, "packagesDir" | "faults" | "cors">> &
  ServerOptions;

/** Where a server answering in-process, listening nowhere, says it is. */
export const IN_PROCESS_ORIGIN = "http://kelto.test";

/** The origin part of a setting, so that a trailing slash or path never doubles into the URLs. */
export function originSetting(value: string): string {
  const url = new URL(value);
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(`not a web origin: ${value}`);
  return url.origin;
}
