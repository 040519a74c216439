import { useRef } from "react";
import AutorenewRounded from "~icons/material-symbols/autorenew-rounded";
import BlurOnRounded from "~icons/material-symbols/blur-on-rounded";
import ContrastIcon from "~icons/material-symbols/contrast";
import WifiRounded from "~icons/material-symbols/wifi-rounded";
import type { StoreSettings } from "../../app/storeSettings.ts";
import { useServices } from "../../base/useServices.ts";
import { GlassCard } from "../../ui/glass/GlassCard.tsx";
import { navBarFootprint } from "../../ui/glass/navBar.ts";
import { NotificationsOutlined } from "../../ui/icons/index.ts";
import { cssRole } from "../../ui/theme/cssVars.ts";
import { UpdateTile } from "../../ui/updater/screens/UpdateTile.tsx";
import { SwitchRow } from "./SwitchRow.tsx";
import { switchAutoUpdate } from "./switchAutoUpdate.ts";
import { switchUpdateAlerts } from "./switchUpdateAlerts.ts";
import { ThemeChip } from "./ThemeChip.tsx";
import { settingsTexts as t } from "./texts.ts";
import { themeChoices } from "./themeChoices.ts";
import { useChosenInView } from "./useChosenInView.ts";
import "./settings.css";

export interface SettingsPageProps {
  settings: StoreSettings;
  /** The system's safe-area insets in pixels; the browser's own `env()` insets when not given. */
  insets?: { top: number; bottom: number };
  /**
   * Room kept clear above the bottom inset for the floating bar, so the last
   * card ends above it rather than under it; 0 where no bar floats.
   */
  bottomClearance?: number;
}

function SectionTitle({ text }: { text: string }) {
  return (
    <h2 className="k-settings-title" data-part="section-title">
      {text.toLocaleUpperCase("tr")}
    </h2>
  );
}

/**
 * The Settings tab: theme, glass, high contrast, update alerts, the store's own update and
 * a note on verification. It keeps nothing of its own: every value is read
 * from the settings, and every change goes straight to them.
 */
export function SettingsPage({ settings, insets, bottomClearance = navBarFootprint }: SettingsPageProps) {
  useServices(settings);
  const themeKey = settings.themeKey;
  const themeRow = useRef<HTMLFieldSetElement>(null);
  useChosenInView(themeRow);
  const top = insets ? `${insets.top}px` : "env(safe-area-inset-top, 0px)";
  const bottom = insets ? `${insets.bottom}px` : "env(safe-area-inset-bottom, 0px)";
  return (
    <div
      data-page="settings"
      className="k-settings"
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        paddingTop: `calc(${top} + 8px)`,
        paddingBottom: `calc(${bottom} + ${24 + bottomClearance}px)`,
      }}
    >
      {/* The tab's name heads the page for screen readers; the page itself shows only its sections. */}
      <h1 className="k-unseen">Ayarlar</h1>
      <SectionTitle text={t.appearance} />
      <fieldset ref={themeRow} className="k-theme-row" aria-label={t.themes}>
        {themeChoices.map((choice) => (
          <ThemeChip
            key={choice.key}
            label={choice.label}
            preview={choice.preview}
            selected={themeKey === choice.key}
            onTap={() => {
              settings.themeKey = choice.key;
            }}
          />
        ))}
      </fieldset>
      <GlassCard inset={0}>
        <SwitchRow
          icon={BlurOnRounded}
          title={t.glassTitle}
          subtitle={t.glassSubtitle}
          value={settings.glass}
          onChange={(on) => {
            settings.glass = on;
          }}
        />
      </GlassCard>
      <GlassCard inset={0}>
        <SwitchRow
          icon={ContrastIcon}
          title={t.highContrastTitle}
          subtitle={t.highContrastSubtitle}
          value={settings.highContrast}
          onChange={(on) => {
            settings.highContrast = on;
          }}
        />
      </GlassCard>
      <SectionTitle text={t.updates} />
      <GlassCard inset={0}>
        <SwitchRow
          icon={NotificationsOutlined}
          title={t.alertsTitle}
          subtitle={t.alertsSubtitle}
          value={settings.updateAlerts}
          // Nothing of the host's answer is shown here; a broken channel simply leaves the switch as set.
          onChange={(on) => void switchUpdateAlerts(settings, on).catch(() => {})}
        />
      </GlassCard>
      <GlassCard inset={0}>
        <SwitchRow
          icon={AutorenewRounded}
          title={t.autoUpdateTitle}
          subtitle={t.autoUpdateSubtitle}
          value={settings.autoUpdate}
          onChange={(on) => void switchAutoUpdate(settings, { autoUpdate: on }).catch(() => {})}
        />
        {settings.autoUpdate && (
          <SwitchRow
            icon={WifiRounded}
            title={t.wifiOnlyTitle}
            subtitle={t.wifiOnlySubtitle}
            value={settings.autoUpdateWifiOnly}
            onChange={(on) => void switchAutoUpdate(settings, { autoUpdateWifiOnly: on }).catch(() => {})}
          />
        )}
      </GlassCard>
      <GlassCard inset={0}>
        <UpdateTile />
      </GlassCard>
      <SectionTitle text={t.about} />
      <GlassCard>
        <p className="k-body-medium" style={{ margin: 0, lineHeight: 1.5, color: cssRole("textMuted") }}>
          {t.aboutText}
        </p>
      </GlassCard>
    </div>
  );
}
