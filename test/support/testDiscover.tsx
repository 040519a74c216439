import { render } from "@testing-library/react";
import { KeltoAccount } from "../../src/account/keltoAccount.ts";
import { AccountStatus } from "../../src/account/records.ts";
import { HostChannel } from "../../src/app/outside/hostChannel.ts";
import { HttpClient, type HttpReply, type HttpRequest } from "../../src/app/outside/http.ts";
import { apiBase as defaultApiBase } from "../../src/app/outside/server.ts";
import { Catalog } from "../../src/core/catalog/catalog.ts";
import { Installer } from "../../src/core/installer/installer.ts";
import { DiscoverPage } from "../../src/features/discover/DiscoverPage.tsx";
import { grownReply } from "../../src/features/discover/manyApps.ts";
import { ScriptedHost } from "../../src/kit/scriptedHost.ts";
import type { DisplaySettings } from "../../src/platform/display.ts";
import { MemoryPreferencesBackend, Preferences } from "../../src/platform/preferences.ts";
import { ScreenHost } from "../../src/ui/screen/ScreenHost.tsx";
import { KeltoThemeProvider } from "../../src/ui/theme/KeltoThemeProvider.tsx";
import { blueprint } from "../../src/ui/theme/palette.ts";
import { Gate } from "./gate.ts";
import { MemorySecureStorage, testAccountConfig } from "./testDevice.ts";

/** The catalogue's three routes, each with a gate of its own and a count of what reached it. */
export type Route = "apps" | "ratings" | "platforms";

const routeOf = (url: string): Route | null => {
  const path = new URL(url).pathname;
  if (path.endsWith("/kelto-store/apps")) return "apps";
  if (path.endsWith("/kelto-store/ratings")) return "ratings";
  if (path.endsWith("/kelto-store/platforms")) return "platforms";
  return null;
};

/**
 * The page's way to the server: each catalogue route can be held at its
 * gate, and the apps list can be grown to many apps or emptied, its other
 * entries as the server gives them. Without a fetch, the browser's own.
 */
export class DiscoverNet extends HttpClient {
  readonly gates: Record<Route, Gate> = { apps: new Gate(), ratings: new Gate(), platforms: new Gate() };
  readonly hits: Record<Route, number> = { apps: 0, ratings: 0, platforms: 0 };
  /** None: the server's list as it is; a number: the list grown (or cut) to that many apps. */
  appCount: number | null = null;

  override async request(url: string, request?: HttpRequest): Promise<HttpReply> {
    const route = routeOf(url);
    if (route === null) return super.request(url, request);
    this.hits[route] += 1;
    await this.gates[route].pass();
    const reply = await super.request(url, request);
    return route === "apps" && this.appCount !== null ? grownReply(reply, this.appCount) : reply;
  }
}

/** Reduced motion, so entrances land on their first frame. */
export const stillDisplay: DisplaySettings = {
  brightness: () => "dark",
  reducedMotion: () => true,
  textScale: () => 1,
  listen: () => () => {},
};

export interface ServicesOptions {
  /** Apps installed at version code 1, older than any the server lists. */
  olderIds?: readonly string[];
  /** The server's API; the build's by default. */
  apiBase?: string;
  /** A stored access token: the account restores a session with it (not waited for). */
  token?: string;
  /** The phone's preferences, where the catalogue keeps its cache; fresh ones by default. */
  preferences?: Preferences;
}

/**
 * The real catalogue, installer and account over a scripted phone and the
 * given way to the server. No load is started; without a token the account
 * is signed out.
 */
export async function discoverServices(
  net: DiscoverNet,
  { olderIds = [], apiBase = defaultApiBase, token, preferences }: ServicesOptions = {},
) {
  let catalog: Catalog | null = null;
  const phone = new ScriptedHost({
    packageVersion: ({ package: name }) => {
      const app = catalog?.apps.find((a) => a.packageName === name);
      return app && olderIds.includes(app.id) ? { versionCode: 1, versionName: "0.1" } : null;
    },
    launch: () => null,
  });
  const host = new HostChannel(undefined, phone);
  catalog = new Catalog({
    preferences: preferences ?? (await Preferences.open(new MemoryPreferencesBackend())),
    host,
    client: net,
    apiBase,
  });
  const installer = new Installer({ host });
  const storage = new MemorySecureStorage();
  if (token) storage.values.set("kelto_account_kelto-store_access", token);
  const account = new KeltoAccount(
    { ...testAccountConfig, apiBase, siteBase: apiBase.replace(/\/api$/, "") },
    { storage, client: net, authorize: async () => null },
  );
  if (token) void account.restore();
  else account.set(AccountStatus.signedOut);
  return { catalog, installer, account };
}

export type DiscoverServices = Awaited<ReturnType<typeof discoverServices>>;

export interface MountOptions {
  display?: DisplaySettings;
  onOpenAccount?: () => void;
  onOpenUpdates?: () => void;
  now?: () => Date;
  /** The page's box; a phone's by default. */
  size?: { width: number; height: number };
}

/** The page as the shell lays it out: in the theme, over the screen's layers, in a phone-sized box. */
export function mountDiscover(s: DiscoverServices, options: MountOptions = {}) {
  const { width, height } = options.size ?? { width: 412, height: 915 };
  return render(
    <KeltoThemeProvider palette={blueprint} glass={false} display={options.display ?? stillDisplay}>
      <ScreenHost back={{ hold: () => ({ setDepth() {}, release() {} }) }}>
        <div style={{ width, height }}>
          <DiscoverPage
            catalog={s.catalog}
            installer={s.installer}
            account={s.account}
            onOpenAccount={options.onOpenAccount ?? (() => {})}
            onOpenUpdates={options.onOpenUpdates ?? (() => {})}
            insets={{ top: 24, bottom: 16 }}
            now={options.now}
          />
        </div>
      </ScreenHost>
    </KeltoThemeProvider>,
  );
}
