/*
 * Joins one app's record with live state from the catalogue, the installer and, inside a store
 * scope, the reviews and account services. The page subscribes to these services and reads their
 * current values afresh on each render, so it keeps no copies of its own. Opening it also requests
 * fresh reviews, whose summary is passed on to the catalogue. Parts with nothing to show, such as
 * the task message, the notes and the reviews, are left out of the layout.
 */
import { useStoreScope } from "../../app/StoreScope.tsx";
import { useServices } from "../../base/useServices.ts";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { StoreApp } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { GlassCard } from "../../ui/glass/GlassCard.tsx";
import { GlassScaffold } from "../../ui/glass/GlassScaffold.tsx";
import { CheckCircleRounded } from "../../ui/icons/index.ts";
import { useScreen } from "../../ui/screen/screenApi.ts";
import { InstallButton } from "../apps/InstallButton.tsx";
import { ReviewsSection } from "../reviews/ReviewsSection.tsx";
import { Cover } from "./Cover.tsx";
import { InfoRow } from "./InfoRow.tsx";
import { infoRows } from "./infoRows.ts";
import { noteLines, notesByline } from "./noteLines.ts";
import { useReviewsOnce } from "./reviewsRequest.ts";
import { StatStrip } from "./StatStrip.tsx";
import type { ShownRating } from "./statCells.ts";

export interface AppDetailPageProps {
  app: StoreApp;
  catalog: Catalog;
  installer: Installer;
}

/** Below the bar (56) and 8 more; the last card clears the bottom edge by 32. */
const listPadding =
  "calc(env(safe-area-inset-top, 0px) + 64px) 0 calc(env(safe-area-inset-bottom, 0px) + 32px)";

/**
 * One app's full page: its cover, the install button, its figures,
 * description and release notes, the reviews when the page lies in a store
 * scope, and the facts of the package. Rebuilt on every notice of the
 * services it shows.
 */
export function AppDetailPage({ app, catalog, installer }: AppDetailPageProps) {
  // Outside a store scope both services become null. The hooks below are still called, with null,
  // because React needs the same hooks in the same order on every render.
  const scope = useStoreScope();
  const reviews = scope?.reviews ?? null;
  const account = scope?.account ?? null;
  useServices(catalog, installer, reviews, account);
  // Asks once per opening, even if the scope later supplies another service. The catalogue is
  // passed along because the fresh summary is copied into its ratings.
  useReviewsOnce(app.id, reviews, catalog);
  const { pop } = useScreen();

  // Null without a task for this app. An empty message hides the alert too, since the layout tests
  // it for truth.
  const message = installer.taskOf(app)?.message ?? null;
  // The service's summary wins over the catalogue's figure, and null is left when neither has one.
  // With 99 ratings in the catalogue and 12 in the service, the strip shows 12, even while a newer
  // answer is under way.
  const rating: ShownRating | null = reviews?.summaryOf(app.id) ?? catalog.ratings.get(app.id) ?? null;
  // Blank lines and bare bullets yield no entries, so notes made only of these give an empty list
  // and the whole card is dropped.
  const notes = noteLines(app.notes);

  // The description card is drawn even when its text is empty, and its `pre-wrap` keeps the line
  // breaks of the text. The reviews section needs both services, so it is absent without a scope.
  // The facts at the end use the row label as React key, so labels must stay unique within
  // infoRows.
  return (
    <GlassScaffold title={app.name} onBack={pop}>
      <div data-page="app-detail" style={{ padding: listPadding, display: "flow-root" }}>
        <Cover app={app} />
        <div style={{ margin: "16px 16px 6px" }}>
          <InstallButton app={app} catalog={catalog} installer={installer} expanded />
        </div>
        {message && (
          <p
            role="alert"
            className="k-body-medium"
            style={{ margin: "4px 16px 6px", color: "var(--k-danger)" }}
          >
            {message}
          </p>
        )}
        <StatStrip app={app} rating={rating} />
        <GlassCard data-part="description">
          <p
            className="k-body-large"
            style={{ margin: 0, lineHeight: 1.5, whiteSpace: "pre-wrap", overflowWrap: "break-word" }}
          >
            {app.description}
          </p>
        </GlassCard>
        {notes.length > 0 && (
          <GlassCard data-part="notes">
            <section aria-labelledby={`notes-${app.id}`}>
              <h2 id={`notes-${app.id}`} className="k-title-medium" style={{ margin: 0, fontWeight: 800 }}>
                Bu sürümde yenilikler
              </h2>
              <p className="k-body-small" style={{ margin: "2px 0 10px", color: "var(--k-text-muted)" }}>
                {notesByline(app)}
              </p>
              <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "grid", gap: 8 }}>
                {notes.map((line, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for the page's app, and may repeat
                  <li key={i} style={{ display: "flex", gap: 10, alignItems: "flex-start" }}>
                    <CheckCircleRounded
                      width={18}
                      height={18}
                      aria-hidden
                      style={{ flex: "none", marginTop: 2, color: "var(--k-accent)" }}
                    />
                    <span
                      className="k-body-medium"
                      style={{ minWidth: 0, lineHeight: 1.4, overflowWrap: "break-word" }}
                    >
                      {line}
                    </span>
                  </li>
                ))}
              </ul>
            </section>
          </GlassCard>
        )}
        {reviews && account && (
          <ReviewsSection app={app} catalog={catalog} reviews={reviews} account={account} />
        )}
        <GlassCard data-part="info">
          <dl style={{ margin: 0 }}>
            {infoRows(app, catalog.installedNames.get(app.packageName)).map((row) => (
              <InfoRow key={row.label} label={row.label} value={row.value} />
            ))}
          </dl>
        </GlassCard>
      </div>
    </GlassScaffold>
  );
}
