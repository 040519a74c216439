import {
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import SearchOffIcon from "~icons/material-symbols/search-off-rounded";
import SearchIcon from "~icons/material-symbols/search-rounded";
import { useServices } from "../../base/useServices.ts";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { GlassBarBackground } from "../../ui/glass/GlassBarBackground.tsx";
import { appBarInsetCss } from "../../ui/glass/GlassScaffold.tsx";
import { KeltoBackdrop } from "../../ui/glass/KeltoBackdrop.tsx";
import { EmptyState } from "../../ui/motion/EmptyState.tsx";
import { AppCard } from "../apps/AppCard.tsx";
import { PlatformAppCard } from "../apps/PlatformAppCard.tsx";
import { useNearViewport } from "../art/useNearViewport.ts";
import { type ResultRow, resultRows } from "./resultRows.ts";
import { SearchField } from "./SearchField.tsx";
import { useCatalogSearch } from "./useCatalogSearch.ts";
import "./search.css";

export interface SearchPageProps {
  catalog: Catalog;
  installer: Installer;
  /** Takes the page off the screen. */
  onClose: () => void;
}

const searchPrompt = "Bir uygulamanın adını, açıklamasından bir kelimeyi ya da paket adını yazın.";
const noResults = "Sonuç yok";

/**
 * Rows drawn at once: about a screenful. More follow one such step a frame
 * while the list's end lies within a screen of the view, so no frame has
 * to lay out more than a few new cards.
 */
const rowsPerStep = 6;

const listPadding = `calc(${appBarInsetCss} + 8px) 0 calc(env(safe-area-inset-bottom, 0px) + 32px)`;

/**
 * The catalogue in memory, searched as the user types: this device's apps
 * as cards, the other platforms' apps under their names. The list follows
 * the query a beat behind the field, so a long list being drawn never holds
 * up the next keystroke, and only the rows near the view are drawn.
 */
export function SearchPage({ catalog, installer, onClose }: SearchPageProps) {
  useServices(catalog, installer);
  const [query, setQuery] = useState("");
  const shownQuery = useDeferredValue(query);
  const search = useCatalogSearch(catalog);
  const results = useMemo(() => search.search(shownQuery), [search, shownQuery]);
  const rows = useMemo(() => resultRows(results), [results]);
  const scroller = useRef<HTMLDivElement>(null);

  // A new query shows its best matches, from the top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new query, not each new list of a reload
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [shownQuery]);

  return (
    <KeltoBackdrop>
      {/* First in the document as on screen: the field and back come before the results. */}
      <header
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          zIndex: 2,
          paddingTop: "env(safe-area-inset-top, 0px)",
        }}
      >
        <GlassBarBackground />
        <SearchField value={query} onChange={setQuery} onBack={onClose} />
      </header>
      <div
        ref={scroller}
        style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <div data-page="search" style={{ padding: listPadding, display: "flow-root" }}>
          <h1 className="k-search-title">Ara</h1>
          {results.words.length === 0 ? (
            <Prompt />
          ) : rows.length === 0 ? (
            // The message wraps anywhere, so a long query of one word never runs off the screen.
            <div style={{ overflowWrap: "anywhere" }}>
              <EmptyState
                icon={SearchOffIcon}
                message={`${noResults}: “${shownQuery.trim().replace(/\s+/g, " ")}”`}
              />
            </div>
          ) : (
            <Results query={shownQuery} rows={rows} catalog={catalog} installer={installer} />
          )}
        </div>
      </div>
    </KeltoBackdrop>
  );
}

function Prompt() {
  return (
    <div
      data-part="prompt"
      style={{ display: "grid", justifyItems: "center", gap: 12, padding: "48px 32px", textAlign: "center" }}
    >
      <SearchIcon width={32} height={32} aria-hidden style={{ color: "var(--k-text-muted)" }} />
      <p className="k-body-large" style={{ margin: 0, maxWidth: 360, color: "var(--k-text-muted)" }}>
        {searchPrompt}
      </p>
    </div>
  );
}

interface ResultsProps {
  /** The query the rows answer. */
  query: string;
  rows: readonly ResultRow[];
  catalog: Catalog;
  installer: Installer;
}

/** The first rows of the results, and more a step a frame while the list's end is near the view. */
function Results({ query, rows, catalog, installer }: ResultsProps) {
  // Counted per query: a new one starts again from the first rows (the cards it keeps staying as they
  // are), while a reload of the catalogue under the same query keeps the rows scrolled to.
  const [shown, setShown] = useState({ query, count: rowsPerStep });
  const count = shown.query === query ? shown.count : rowsPerStep;
  const [end, setEnd] = useState<HTMLDivElement | null>(null);
  const near = useNearViewport(end, { margin: "100%", initial: false });
  useEffect(() => {
    if (!near || count >= rows.length) return;
    const next = requestAnimationFrame(() =>
      // A keystroke meanwhile comes first: the rows of its own list replace these.
      startTransition(() => setShown({ query, count: count + rowsPerStep })),
    );
    return () => cancelAnimationFrame(next);
  }, [near, count, query, rows.length]);

  return (
    <div data-part="results">
      {rows.slice(0, count).map((row) => {
        switch (row.kind) {
          case "heading":
            return (
              <h2
                key={row.key}
                className="k-title-large k-line"
                style={{ margin: "20px 20px 6px", fontWeight: 800, color: "var(--k-text)" }}
              >
                {row.label}
              </h2>
            );
          case "app":
            return <AppCard key={row.key} app={row.app} catalog={catalog} installer={installer} />;
          case "platform":
            return <PlatformAppCard key={row.key} app={row.app} platformLabel={row.label} />;
          default:
            return null;
        }
      })}
      <div ref={setEnd} aria-hidden style={{ height: 1 }} />
    </div>
  );
}
