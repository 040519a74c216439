import type { KeltoAccount } from "../account/keltoAccount.ts";
import { useServices } from "../base/useServices.ts";
import type { Catalog } from "../core/catalog/catalog.ts";
import type { Installer } from "../core/installer/installer.ts";
import type { DisplaySettings } from "../platform/display.ts";
import { ScreenHost } from "../ui/screen/ScreenHost.tsx";
import { KeltoThemeProvider } from "../ui/theme/KeltoThemeProvider.tsx";
import { UpdateOverlay } from "../ui/updater/screens/UpdateOverlay.tsx";
import { StoreColumn } from "./StoreColumn.tsx";
import { StoreShell, type StoreShellProps } from "./StoreShell.tsx";
import type { StoreSettings } from "./storeSettings.ts";

const APP_TITLE = "Kelto Store";

export interface KeltoStoreProps {
  settings: StoreSettings;
  catalog: Catalog;
  account: KeltoAccount;
  installer: Installer;
  /** The platform's display settings; tests give their own. */
  display?: DisplaySettings;
  /** The shell's platform seams, for tests. */
  shell?: Pick<StoreShellProps, "lifecycle" | "updater" | "systemBars" | "reviewsOptions">;
}

/**
 * The store-update overlay's place: above every layer of the screen (pages,
 * sheets, dialogs, menus, the message bar), below the phone's own screens.
 */
const updateOverlay = <UpdateOverlay />;

/**
 * The root: the theme from the settings (rebuilt on each change of them, the
 * colours blending over 300 ms), the text scale held at 1.3 at most, and the
 * shell as the only screen under the update overlay. It keeps no state: the
 * shell below is the same element across rebuilds and keeps its own.
 */
export function KeltoStore({ settings, catalog, account, installer, display, shell }: KeltoStoreProps) {
  // "system" reads the brightness here, at each rebuild; a change of the brightness alone rebuilds nothing.
  useServices(settings);
  return (
    <KeltoThemeProvider palette={settings.palette} glass={settings.glass} page display={display}>
      <title>{APP_TITLE}</title>
      <StoreColumn>
        <ScreenHost overlay={updateOverlay}>
          <StoreShell
            settings={settings}
            catalog={catalog}
            installer={installer}
            account={account}
            {...shell}
          />
        </ScreenHost>
      </StoreColumn>
    </KeltoThemeProvider>
  );
}
