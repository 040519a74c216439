import { ChangeNotifier } from "../base/changeNotifier.ts";
import { browserContrast, type ContrastSetting, noContrastAsk } from "../platform/contrast.ts";
import { browserDisplay, type DisplaySettings } from "../platform/display.ts";
import { Preferences, type PreferencesStore } from "../platform/preferences.ts";
import { type KeltoPalette, paletteByKey } from "../ui/theme/palette.ts";

export const systemThemeKey = "system";

const keys = {
  theme: "ui_theme",
  glass: "ui_glass",
  updateAlerts: "update_alerts",
  notificationsAsked: "notifications_asked",
  autoUpdate: "auto_update",
  autoUpdateWifiOnly: "auto_update_wifi_only",
  highContrast: "ui_high_contrast",
} as const;

/**
 * The user's persisted choices. Keeps no copy: every read goes to the
 * preferences store, whose in-memory view a write updates at once, so a
 * listener reading during the notification sees the new value.
 */
export class StoreSettings extends ChangeNotifier {
  readonly #store: PreferencesStore;
  readonly #display: Pick<DisplaySettings, "brightness">;
  readonly #contrast: ContrastSetting;

  private constructor(
    store: PreferencesStore,
    display: Pick<DisplaySettings, "brightness">,
    contrast: ContrastSetting,
  ) {
    super();
    this.#store = store;
    this.#display = display;
    this.#contrast = contrast;
    // With nothing stored, high contrast follows the system, and the look with it, for the whole run.
    contrast.listen(() => this.notifyListeners());
  }

  /** Start-up: over the given preferences (the ones the catalogue cache shares), or newly opened ones. */
  static async load(store?: PreferencesStore): Promise<StoreSettings> {
    return new StoreSettings(store ?? (await Preferences.open()), browserDisplay, browserContrast);
  }

  /** Over a store and display of the caller's choosing; a system that asks for no more contrast by default. */
  static over(
    store: PreferencesStore,
    display: Pick<DisplaySettings, "brightness">,
    contrast: ContrastSetting = noContrastAsk,
  ): StoreSettings {
    return new StoreSettings(store, display, contrast);
  }

  get themeKey(): string {
    return this.#store.getString(keys.theme) ?? systemThemeKey;
  }
  set themeKey(key: string) {
    this.#write(this.#store.setString(keys.theme, key));
    this.notifyListeners();
  }

  /**
   * The palette to use now; "system" follows the platform's brightness at
   * this moment, and high contrast gives the palette's raised form.
   */
  get palette(): KeltoPalette {
    const key = this.themeKey;
    const chosen =
      key === systemThemeKey
        ? paletteByKey(this.#display.brightness() === "light" ? "kagit" : "blueprint")
        : paletteByKey(key);
    return this.highContrast ? chosen.withHighContrast() : chosen;
  }

  /** Off unless chosen; while nothing is stored, on whenever the system asks for more contrast. */
  get highContrast(): boolean {
    return this.#store.getBool(keys.highContrast) ?? this.#contrast.more();
  }
  set highContrast(on: boolean) {
    this.#write(this.#store.setBool(keys.highContrast, on));
    this.notifyListeners();
  }

  get glass(): boolean {
    return this.#store.getBool(keys.glass) ?? true;
  }
  set glass(on: boolean) {
    this.#write(this.#store.setBool(keys.glass, on));
    this.notifyListeners();
  }

  get updateAlerts(): boolean {
    return this.#store.getBool(keys.updateAlerts) ?? true;
  }
  set updateAlerts(on: boolean) {
    this.#write(this.#store.setBool(keys.updateAlerts, on));
    this.notifyListeners();
  }

  /** Updates installed with no tap where the host allows it; off until the user turns it on. */
  get autoUpdate(): boolean {
    return this.#store.getBool(keys.autoUpdate) ?? false;
  }
  set autoUpdate(on: boolean) {
    this.#write(this.#store.setBool(keys.autoUpdate, on));
    this.notifyListeners();
  }

  /** Automatic updates start only over an unmetered connection. */
  get autoUpdateWifiOnly(): boolean {
    return this.#store.getBool(keys.autoUpdateWifiOnly) ?? true;
  }
  set autoUpdateWifiOnly(on: boolean) {
    this.#write(this.#store.setBool(keys.autoUpdateWifiOnly, on));
    this.notifyListeners();
  }

  /** Written once the permission was asked for; nothing on screen depends on it, so nobody is told. */
  get notificationsAsked(): boolean {
    return this.#store.getBool(keys.notificationsAsked) ?? false;
  }
  set notificationsAsked(asked: boolean) {
    this.#write(this.#store.setBool(keys.notificationsAsked, asked));
  }

  /** A failed persisting is not reported: the value stays in force for this run. */
  #write(persisting: Promise<void>): void {
    persisting.catch(() => {});
  }
}
