import { type ReactNode, useEffect, useState } from "react";
import { EmptyState } from "../../ui/motion/EmptyState.tsx";
import { CircularProgress } from "../../ui/theme/CircularProgress.tsx";
import { useKelto } from "../../ui/theme/context.tsx";
import { cssRole } from "../../ui/theme/cssVars.ts";
import { textStyle } from "../../ui/theme/typography.ts";
import type { KeltoAccount } from "../keltoAccount.ts";
import { type ConnectedApp, KeltoAccountException } from "../records.ts";
import { dayMonthYear } from "./dates.ts";
import { AppsRounded, CloudOffOutlined, HubOutlined } from "./icons.ts";

/** Shown for a failure that carries no text of its own, such as a list of the wrong shape. */
const CONNECTED_APPS_UNREADABLE = "Bağlı uygulamalar gösterilemedi.";

type Load =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "done"; readonly apps: readonly ConnectedApp[] };

/** The sheet's largest height, as a share of the screen. */
export const connectedAppsSheetHeight = 0.7;

function ConnectedAppRow({ app }: { app: ConnectedApp }) {
  const ellipsis = { overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" } as const;
  return (
    <li className="k-list-row">
      <AppsRounded width={24} height={24} aria-hidden style={{ color: cssRole("accent") }} />
      <span className="k-list-row-body">
        <span className="k-list-row-title" style={{ display: "block", ...ellipsis }}>
          {app.name}
        </span>
        {app.grantedAt && (
          <span className="k-list-row-subtitle" style={{ display: "block" }}>
            Son giriş: {dayMonthYear(app.grantedAt)}
          </span>
        )}
      </span>
    </li>
  );
}

/** The apps the user signed into with the Kelto account, asked for as soon as the sheet opens. */
export function ConnectedAppsSheet({ account }: { account: KeltoAccount }) {
  const { palette } = useKelto();
  const [load, setLoad] = useState<Load>({ kind: "loading" });

  useEffect(() => {
    let shown = true;
    account.connectedApps().then(
      (apps) => shown && setLoad({ kind: "done", apps }),
      (failure: unknown) =>
        shown &&
        setLoad({
          kind: "failed",
          message: failure instanceof KeltoAccountException ? failure.message : CONNECTED_APPS_UNREADABLE,
        }),
    );
    return () => {
      shown = false;
    };
  }, [account]);

  let body: ReactNode;
  if (load.kind === "loading") {
    body = (
      <div style={{ display: "grid", placeItems: "center", padding: 32 }}>
        <CircularProgress />
      </div>
    );
  } else if (load.kind === "failed") {
    body = <EmptyState icon={CloudOffOutlined} message={load.message} color={palette.danger} />;
  } else if (load.apps.length === 0) {
    body = <EmptyState icon={HubOutlined} message="Bağlı uygulama yok." />;
  } else {
    body = (
      <ul aria-label="Bağlı uygulamalar" style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {load.apps.map((app, i) => (
          // The server may list two apps of the same name; its order is the only identity there is.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is never reordered while shown
          <ConnectedAppRow key={i} app={app} />
        ))}
      </ul>
    );
  }
  return (
    <section
      aria-label="Bağlı uygulamalar"
      // The sheet keeps 16 at its sides and bottom itself; the list reaches 8 from the edges.
      style={{ padding: "20px 0 0", margin: "0 -8px" }}
    >
      <h2 style={{ ...textStyle("titleLarge"), margin: "0 16px 8px" }}>Bağlı uygulamalar</h2>
      {body}
    </section>
  );
}
