import { useEffect, useMemo, useState } from "react";
import { registerHostBridge } from "../app/outside/hostChannel.ts";
import { StoreSettings } from "../app/storeSettings.ts";
import { useServices } from "../base/useServices.ts";
import { SettingsPage } from "../features/settings/SettingsPage.tsx";
import { browserDisplay, type DisplaySettings } from "../platform/display.ts";
import { MemoryPreferencesBackend, Preferences } from "../platform/preferences.ts";
import { GlassNavBar } from "../ui/glass/GlassNavBar.tsx";
import { KeltoBackdrop } from "../ui/glass/KeltoBackdrop.tsx";
import { useKelto } from "../ui/theme/context.tsx";
import { KeltoThemeProvider } from "../ui/theme/KeltoThemeProvider.tsx";
import { UpdaterScope } from "../ui/updater/screens/UpdaterScope.tsx";
import { kitNavItems } from "./KitGlass.tsx";
import { KitNote, KitSection, row } from "./KitSection.tsx";
import { type HostCall, ScriptedHost } from "./scriptedHost.ts";
import { StandInUpdater } from "./standInUpdater.ts";

/**
 * A pretend phone for the alerts switch: it says whether notifications are
 * allowed as the gallery's picker sets, and grants them when asked.
 */
class KitAlertsHost extends ScriptedHost {
  allowed = false;
  onCall: (() => void) | null = null;

  constructor() {
    super({
      setUpdateAlerts: () => null,
      notificationsAllowed: () => this.allowed,
      requestNotifications: () => {
        this.allowed = true;
        return null;
      },
    });
  }

  override async invoke(...call: Parameters<ScriptedHost["invoke"]>): Promise<unknown> {
    try {
      return await super.invoke(...call);
    } finally {
      this.onCall?.();
    }
  }
}

const callText = ({ method, args }: HostCall) => {
  if (method !== "setUpdateAlerts") return method;
  const auto = args.autoUpdate ? `, otomatik${args.wifiOnly ? " · Wi-Fi" : ""}` : "";
  return `${method}(${args.enabled}${auto})`;
};

/** The gallery's text scale and motion, handed on to the sample's own theme; brightness is the browser's. */
function useOuterDisplay(): DisplaySettings {
  const { textScale, reduced } = useKelto();
  return useMemo(
    () => ({
      brightness: () => browserDisplay.brightness(),
      reducedMotion: () => reduced,
      textScale: () => textScale,
      listen: (onChange) => browserDisplay.listen(onChange),
    }),
    [textScale, reduced],
  );
}

function Sample({ settings, display }: { settings: StoreSettings; display: DisplaySettings }) {
  useServices(settings);
  const [updater] = useState(() => new StandInUpdater());
  useEffect(() => () => updater.stop(), [updater]);
  return (
    <KeltoThemeProvider palette={settings.palette} glass={settings.glass} display={display}>
      <div
        data-kit="settings-page"
        style={{
          position: "relative",
          width: 412,
          maxWidth: "100%",
          height: 915,
          margin: "4px auto 0",
          borderRadius: 24,
          overflow: "hidden",
          border: "1px solid var(--k-hairline)",
          // A transformed box holds the bar's fixed place inside the pretend phone.
          transform: "translateZ(0)",
        }}
      >
        <KeltoBackdrop style={{ height: "100%" }}>
          <UpdaterScope value={updater}>
            <SettingsPage settings={settings} insets={{ top: 24, bottom: 0 }} />
          </UpdaterScope>
          {/* A picture of the bar, to show the room kept above it; the gallery's own bar is the live one. */}
          <div aria-hidden inert>
            <GlassNavBar items={kitNavItems} currentIndex={3} onSelect={() => {}} haptics={null} />
          </div>
        </KeltoBackdrop>
      </div>
    </KeltoThemeProvider>
  );
}

/**
 * The Settings page on real settings kept in memory, in a phone-sized box
 * with the bar over it. It starts from the gallery's palette and glass and
 * follows them; its own chips and switches change only the sample.
 */
export function KitSettings() {
  const { palette, glassOn } = useKelto();
  const display = useOuterDisplay();
  const [settings, setSettings] = useState<StoreSettings | null>(null);
  const [host] = useState(() => new KitAlertsHost());
  const [, redraw] = useState(0);

  useEffect(() => {
    let live = true;
    // Automatic updates start on here, so both of their rows show; each switch still works.
    const backend = new MemoryPreferencesBackend({ auto_update: "true" });
    void Preferences.open(backend).then((prefs) => {
      if (live) setSettings(StoreSettings.over(prefs, browserDisplay));
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (settings && settings.themeKey !== palette.key) settings.themeKey = palette.key;
  }, [settings, palette.key]);
  useEffect(() => {
    if (settings && settings.glass !== glassOn) settings.glass = glassOn;
  }, [settings, glassOn]);
  useEffect(() => {
    // The gallery starts nothing of the store, so no other host is in place to be displaced.
    registerHostBridge(host);
    host.onCall = () => redraw((n) => n + 1);
    return () => {
      host.onCall = null;
      registerHostBridge(null);
    };
  }, [host]);

  return (
    <KitSection title="Ayarlar sayfası">
      <div style={row}>
        {[false, true].map((allowed) => (
          <button
            key={String(allowed)}
            type="button"
            className="k-chip"
            aria-pressed={host.allowed === allowed}
            onClick={() => {
              host.allowed = allowed;
              redraw((n) => n + 1);
            }}
          >
            {allowed ? "Bildirim izni var" : "Bildirim izni yok"}
          </button>
        ))}
      </div>
      <KitNote>
        Telefona giden çağrılar: {host.calls.length === 0 ? "yok" : host.calls.map(callText).join(" · ")}
      </KitNote>
      {settings && <Sample settings={settings} display={display} />}
    </KitSection>
  );
}
