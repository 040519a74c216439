/*
 * Shows the Discover page in a phone-sized box and lets chips swap the catalogue's source, the
 * sign-in state and the waiting store update. A change of source builds a whole new store through
 * kitStore, whose KitClient passes, alters or refuses the catalogue request. The account and the
 * updater live outside that store, so switching them leaves the loaded catalogue in place.
 * Requests from the page to open another tab are just written into the note below.
 */
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { HostChannel } from "../app/outside/hostChannel.ts";
import { HttpClient, type HttpReply, type HttpRequest } from "../app/outside/http.ts";
import { Catalog } from "../core/catalog/catalog.ts";
import { Installer } from "../core/installer/installer.ts";
import { DiscoverPage } from "../features/discover/DiscoverPage.tsx";
import { grownReply } from "../features/discover/manyApps.ts";
import { MemoryPreferencesBackend, Preferences } from "../platform/preferences.ts";
import { ScreenHost } from "../ui/screen/ScreenHost.tsx";
import { UpdatePhase } from "../ui/updater/appUpdate.ts";
import { UpdaterScope } from "../ui/updater/screens/UpdaterScope.tsx";
import { KitNote, KitSection, row } from "./KitSection.tsx";
import { kitAccount } from "./kitAccounts.ts";
import { ScriptedHost } from "./scriptedHost.ts";
import { StandInUpdater, sampleUpdate } from "./standInUpdater.ts";

/** Where the page's catalogue comes from. */
const sources = [
  ["server", "Sunucu"],
  ["many", "1000 uygulama"],
  ["failing", "Bağlantı yok"],
  ["empty", "Boş katalog"],
] as const;
/**
 * The union of the first entries, "server", "many", "failing" and "empty", so a new row in the
 * list widens the type by itself.
 */
type Source = (typeof sources)[number][0];

/** The local server, or a network that grows, fails or empties its catalogue. */
class KitClient extends HttpClient {
  constructor(readonly source: Source) {
    super();
  }

  override async request(url: string, request?: HttpRequest): Promise<HttpReply> {
    // fetch rejects with a TypeError when the network fails, so the caller meets the same kind of
    // error here. This comes before the path test, so a failing source refuses every address.
    if (this.source === "failing") throw new TypeError("Failed to fetch");
    // Compares the path alone, so a query string does not matter: "/kelto-store/apps?x=1" still
    // counts as the app list, while "/kelto-store/apps/notlar" does not.
    const isApps = new URL(url).pathname.endsWith("/kelto-store/apps");
    if (!isApps || this.source === "server") return super.request(url, request);
    // The real reply is fetched first in both cases, so "many" and "empty" still depend on the
    // server answering. The second argument is 0 for "empty" and 1000 for "many".
    return grownReply(await super.request(url, request), this.source === "empty" ? 0 : 1000);
  }
}

/**
 * A phone on which Notlar and Takvim are installed in older versions, so
 * two updates wait, and that names no download folder: a download fails
 * at once and shows its message.
 */
async function kitStore(source: Source) {
  const preferences = await Preferences.open(new MemoryPreferencesBackend());
  const older = new Set(["notlar", "takvim"]);
  // Filled in after the host exists. The phone's callback closes over the variable and treats a
  // catalogue that is still null as having no such app.
  let catalog: Catalog | null = null;
  const phone = new ScriptedHost({
    // Goes from package name to app and then to its id: an app with the id "takvim" reports code 1
    // and "0.9.0", while an unknown package or another id reports null.
    packageVersion: ({ package: name }) => {
      const app = catalog?.apps.find((a) => a.packageName === name);
      return app && older.has(app.id) ? { versionCode: 1, versionName: "0.9.0" } : null;
    },
    launch: () => null,
  }).fail("info");
  const host = new HostChannel(undefined, phone);
  catalog = new Catalog({ preferences, host, client: new KitClient(source) });
  // Left running, so the page can be shown while the catalogue is still loading or after the load
  // has failed.
  void catalog.load();
  return { catalog, installer: new Installer({ host }) };
}

type Store = Awaited<ReturnType<typeof kitStore>>;

/**
 * Used for the frame and for the box inside it; the two must agree, since the frame cuts off what
 * overflows.
 */
const phoneHeight = 820;

/** A phone-sized box for the page, its fixed layers held inside it. */
function Phone({ children }: { children: ReactNode }) {
  // A transformed element becomes the containing block for fixed descendants, so the page's fixed
  // layers are placed against this box instead of the window. Without the transform they would
  // escape the frame.
  return (
    <div
      data-kit="discover-phone"
      style={{
        position: "relative",
        height: phoneHeight,
        margin: "6px 16px 0",
        borderRadius: 24,
        overflow: "hidden",
        border: "1px solid var(--k-hairline)",
        transform: "translateZ(0)",
      }}
    >
      {children}
    </div>
  );
}

/** The Discover page over the local server's catalogue, signed in or out, with or without a store update. */
export function KitDiscover() {
  const [source, setSource] = useState<Source>("server");
  const [signedIn, setSignedIn] = useState(false);
  const [storeUpdate, setStoreUpdate] = useState(true);
  const [store, setStore] = useState<Store | null>(null);
  // The name of the last tab the page asked for; while it is empty the note leaves its second
  // sentence out.
  const [opened, setOpened] = useState("");
  // Rebuilt just when the sign-in chip changes, so the other chips keep the same account object.
  const account = useMemo(() => kitAccount(signedIn ? "individual" : "signedOut"), [signedIn]);
  // The initializer function makes one updater for the component's lifetime; the effects below
  // stop it on unmounting and feed it the chosen state.
  const [updater] = useState(() => new StandInUpdater());
  useEffect(() => () => updater.stop(), [updater]);
  // Also runs after mounting, where storeUpdate is true, so the sample update is on offer from the
  // start.
  useEffect(() => {
    updater.show(
      storeUpdate
        ? { update: sampleUpdate(), phase: UpdatePhase.available }
        : { update: null, phase: UpdatePhase.upToDate },
    );
  }, [updater, storeUpdate]);
  useEffect(() => {
    let live = true;
    // Takes the old page away at once, so a catalogue from the previous source is not left
    // standing under the newly selected chip.
    setStore(null);
    // If "many" is picked while "server" is still being built, the cleanup has already cleared the
    // first run's flag and its late store is ignored.
    void kitStore(source).then((s) => live && setStore(s));
    return () => {
      live = false;
    };
  }, [source]);
  return (
    <KitSection title="Keşfet">
      <div style={row}>
        {sources.map(([key, label]) => (
          <button
            key={key}
            type="button"
            className="k-chip"
            aria-pressed={source === key}
            data-selected={source === key}
            onClick={() => setSource(key)}
          >
            {label}
          </button>
        ))}
        <button
          type="button"
          className="k-chip"
          aria-pressed={signedIn}
          onClick={() => setSignedIn((s) => !s)}
        >
          Giriş yapılmış
        </button>
        <button
          type="button"
          className="k-chip"
          aria-pressed={storeUpdate}
          onClick={() => setStoreUpdate((s) => !s)}
        >
          Mağaza güncellemesi
        </button>
      </div>
      <Phone>
        <ScreenHost>
          <UpdaterScope value={updater}>
            {/* The page scrolls in a box of its own, as a tab of the shell does. */}
            <div style={{ height: phoneHeight }}>
              {store && (
                <DiscoverPage
                  catalog={store.catalog}
                  installer={store.installer}
                  account={account}
                  onOpenAccount={() => setOpened("Hesap")}
                  onOpenUpdates={() => setOpened("Yüklü")}
                  insets={{ top: 24, bottom: 0 }}
                />
              )}
            </div>
          </UpdaterScope>
        </ScreenHost>
      </Phone>
      <KitNote>
        Notlar ile Takvim eski sürümleriyle kurulu; indirme klasörü yok, indirme hemen başarısız olur.
        {opened && ` Açılması istenen sekme: ${opened}.`}
      </KitNote>
    </KitSection>
  );
}
