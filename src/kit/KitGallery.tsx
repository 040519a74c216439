/*
 * Lays out the kit's sections on one page under a single theme that the controls at the top
 * change. KitGallery holds the palette and glass choice together with the text scale, and passes
 * them to the theme provider around everything else. Controls sits inside that provider, so it
 * both sends changes up through callbacks and reads back the text scale the theme ends up with.
 * The palette and glass choice starts from the search string and is written back to the address;
 * the text scale is not part of it.
 */
import { useEffect, useMemo, useState } from "react";
import { browserDisplay } from "../platform/display.ts";
import { KeltoBackdrop } from "../ui/glass/KeltoBackdrop.tsx";
import { css } from "../ui/theme/color.ts";
import { useKelto } from "../ui/theme/context.tsx";
import { KeltoThemeProvider } from "../ui/theme/KeltoThemeProvider.tsx";
import { palettes } from "../ui/theme/palette.ts";
import { tabular } from "../ui/theme/typography.ts";
import { KitAccount } from "./KitAccount.tsx";
import { KitApps } from "./KitApps.tsx";
import { KitArt } from "./KitArt.tsx";
import { KitCards } from "./KitCards.tsx";
import { KitComponents, KitType } from "./KitComponents.tsx";
import { KitDetail } from "./KitDetail.tsx";
import { KitDiscover } from "./KitDiscover.tsx";
import { KitGlass, KitNavBar } from "./KitGlass.tsx";
import { KitIcons } from "./KitIcons.tsx";
import { KitLibrary } from "./KitLibrary.tsx";
import { KitMotion } from "./KitMotion.tsx";
import { KitPalettes } from "./KitPalettes.tsx";
import { KitRatings } from "./KitRatings.tsx";
import { KitReviews } from "./KitReviews.tsx";
import { KitScreen } from "./KitScreen.tsx";
import { KitSearch } from "./KitSearch.tsx";
import { KitSection, row } from "./KitSection.tsx";
import { KitSettings } from "./KitSettings.tsx";
import { KitUpdates } from "./KitUpdates.tsx";
import { type KitState, kitSearch, kitStateFromSearch } from "./kitState.ts";
import { scaledDisplay } from "./scaledDisplay.ts";

/**
 * Factors offered as chips. Labels swap the decimal point for a comma, so 0.85 reads "×0,85" and 1
 * stays "×1".
 */
const scales = [0.85, 1, 1.3, 2];

/**
 * Values and callbacks for a fully controlled panel: it keeps no state of its own. A null scale
 * means none has been picked, and then no scale chip is pressed.
 */
interface ControlsProps {
  state: KitState;
  onChange: (s: KitState) => void;
  scale: number | null;
  onScale: (s: number) => void;
}

function Controls({ state, onChange, scale, onScale }: ControlsProps) {
  // The scale the theme reports, shown beside the chips because it comes from the provider and
  // need not be the number that was pressed.
  const { textScale } = useKelto();
  // Each change copies the state and replaces one field, so picking a palette keeps the glass
  // setting and the switch keeps the palette. Palettes are matched by key, not by object identity,
  // so a state read from the address selects the right chip as well.
  return (
    <KitSection title="Tema">
      <fieldset style={{ ...row, border: 0, margin: 0 }} aria-label="Palet">
        {palettes.map((p) => (
          <button
            key={p.key}
            type="button"
            aria-pressed={p.key === state.palette.key}
            className="k-chip"
            data-selected={p.key === state.palette.key}
            onClick={() => onChange({ ...state, palette: p })}
          >
            <span style={{ width: 12, height: 12, borderRadius: 6, background: css(p.accent) }} />
            {p.name}
          </button>
        ))}
      </fieldset>
      <label className="k-list-row" style={{ margin: "8px 0 0", padding: "8px 16px" }}>
        <span className="k-list-row-body">
          <span className="k-list-row-title" style={{ display: "block" }}>
            Cam efekti
          </span>
          <span className="k-list-row-subtitle">Kapatınca bulanıklık çizilmez</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          className="k-switch"
          checked={state.glass}
          aria-checked={state.glass}
          onChange={(e) => onChange({ ...state, glass: e.target.checked })}
        />
      </label>
      <div style={row}>
        {scales.map((s) => (
          <button
            key={s}
            type="button"
            className="k-chip"
            aria-pressed={scale === s}
            onClick={() => onScale(s)}
          >
            Yazı ×{String(s).replace(".", ",")}
          </button>
        ))}
        <span className="k-body-small" style={tabular({ color: "var(--k-text-muted)" })}>
          gösterilen ×{String(textScale).replace(".", ",")}
        </span>
      </div>
    </KitSection>
  );
}

/** Every piece of the visual kit on one page, in any palette, with glass on or off. */
export function KitGallery({ search = "" }: { search?: string }) {
  // The search string is read by the initializer on the first render alone; a later change of the
  // prop does not move the pickers.
  const [state, setState] = useState(() => kitStateFromSearch(search));
  // Replacing the history entry instead of pushing one keeps the back button from stepping through
  // every picked palette. The check on history lets the effect pass quietly where no such global
  // exists.
  useEffect(() => {
    // The address follows the pickers, so a state can be shared or reloaded.
    if (typeof history !== "undefined") history.replaceState(null, "", `/kit${kitSearch(state)}`);
  }, [state]);
  // Starts as null, which is different from 1: null leaves the scale unset, while 1 is an explicit
  // choice with its chip pressed. The controls offer no way back to null.
  const [scale, setScale] = useState<number | null>(null);
  // Memoized so that the provider receives the same display object until the scale changes; a
  // palette or glass change does not create a new one.
  const display = useMemo(() => scaledDisplay(browserDisplay, scale), [scale]);
  // Controls and all sections are descendants of this provider, so useKelto inside them returns
  // the values picked here. Moving Controls outside would cut it off from the text scale it
  // displays.
  return (
    <KeltoThemeProvider palette={state.palette} glass={state.glass} display={display} page>
      <KeltoBackdrop style={{ height: "auto", minHeight: "100dvh" }}>
        <main style={{ paddingBottom: 48, maxWidth: 640, margin: "0 auto" }}>
          <header style={{ padding: "24px 16px 0" }}>
            <div className="k-label-medium" style={{ letterSpacing: 1.2 }}>
              KELTO
            </div>
            <h1 className="k-display-small" style={{ margin: 0, fontWeight: 800 }}>
              Görsel kit
            </h1>
          </header>
          <Controls state={state} onChange={setState} scale={scale} onScale={setScale} />
          <KitPalettes />
          <KitType />
          <KitComponents />
          <KitGlass />
          <KitNavBar />
          <KitMotion />
          <KitIcons />
          <KitApps />
          <KitCards />
          <KitArt />
          <KitRatings />
          <KitReviews />
          <KitUpdates />
          <KitScreen />
          <KitAccount />
          <KitDetail />
          <KitLibrary />
          <KitSettings />
          <KitDiscover />
          <KitSearch />
        </main>
      </KeltoBackdrop>
    </KeltoThemeProvider>
  );
}
