import { type ReactNode, useCallback } from "react";
import { flushSync } from "react-dom";
import { StoreScope, type StoreScopeValue, useStoreScope } from "../../app/StoreScope.tsx";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { StoreApp } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { laterCode } from "../../ui/screen/laterCode.ts";
import { type ScreenApi, useScreen } from "../../ui/screen/screenApi.ts";
import { useKelto } from "../../ui/theme/context.tsx";
import { canFly, flightTarget, fly, onScreen } from "./iconFlight.ts";

/** The detail page's code (and its reviews'), after the first frame. */
export const detailPageCode = laterCode(() => import("../detail/AppDetailPage.tsx"));

/** Where the user tapped: the screen's layers, the scope above that place (if any), and the motion setting. */
interface DetailPlace {
  screen: ScreenApi;
  scope: StoreScopeValue | null;
  reduced: boolean;
}

/**
 * Opens an app's detail page and returns at once. The page lies outside
 * the scope of the place it was opened from, so it gets a new scope over
 * the same reviews service and account when that place had one. With
 * `from`, the tapped icon, the icon flies to the cover and back again.
 * Before the page's code has come, the page (and the flight) waits for it.
 */
export function openAppDetail(
  place: DetailPlace,
  app: StoreApp,
  catalog: Catalog,
  installer: Installer,
  from: HTMLElement | null = null,
): void {
  const code = detailPageCode.now();
  if (!code) {
    // A chunk that cannot load leaves the tap without effect; the next tap tries again.
    detailPageCode.load().then(
      () => openAppDetail(place, app, catalog, installer, from?.isConnected ? from : null),
      () => {},
    );
    return;
  }
  const { AppDetailPage } = code;
  const { screen, scope, reduced } = place;
  const page = (): ReactNode => {
    const detail = <AppDetailPage app={app} catalog={catalog} installer={installer} />;
    return scope ? (
      <StoreScope reviews={scope.reviews} account={scope.account}>
        {detail}
      </StoreScope>
    ) : (
      detail
    );
  };
  if (!from || !canFly(reduced)) {
    screen.push(page);
    return;
  }

  let frame: HTMLElement | null = null;
  const cover = () => flightTarget(frame, app.id);
  const framed = () => (
    <div
      ref={(el) => {
        frame = el;
      }}
      style={{ display: "contents" }}
    >
      {page()}
    </div>
  );
  fly(
    "open",
    app.id,
    from,
    () =>
      flushSync(() =>
        screen.push(framed, {
          instant: true,
          leave: (gone) => {
            if (!canFly(reduced)) return gone();
            fly(
              "back",
              app.id,
              cover(),
              () => flushSync(gone),
              () => (onScreen(from) ? from : null),
            );
          },
        }),
      ),
    cover,
  );
}

/** `openAppDetail` for the caller's place in the screen. */
export function useOpenAppDetail(): (
  app: StoreApp,
  catalog: Catalog,
  installer: Installer,
  from?: HTMLElement | null,
) => void {
  const screen = useScreen();
  const scope = useStoreScope();
  const { reduced } = useKelto();
  return useCallback(
    (app, catalog, installer, from = null) =>
      openAppDetail({ screen, scope, reduced }, app, catalog, installer, from),
    [screen, scope, reduced],
  );
}
