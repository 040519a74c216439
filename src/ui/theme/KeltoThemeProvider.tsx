import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { browserDisplay, type DisplaySettings } from "../../platform/display.ts";
import { easeOutQuint } from "../motion/curves.ts";
import { type Tween, tween } from "../motion/tween.ts";
import { KeltoPlaceContext } from "./context.tsx";
import { themeCssVars } from "./cssVars.ts";
import { buildKeltoTheme, type KeltoTheme } from "./keltoTheme.ts";
import type { KeltoPalette } from "./palette.ts";
import "./fonts.css";
import "./kelto.css";
import "./typeScale.css";

/** Text grows with the system's setting up to this factor and no further; smaller passes unchanged. */
const maxTextScale = 1.3;
const themeChangeMs = 300;

const contents: CSSProperties = { display: "contents" };

/** The properties as a host's style: custom ones as they are, the others under their script names. */
function hostStyle(vars: Record<string, string>): CSSProperties {
  const style: Record<string, string> = { display: "contents" };
  for (const [name, value] of Object.entries(vars))
    style[name.startsWith("--") ? name : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] =
      value;
  return style as CSSProperties;
}

export const clampTextScale = (scale: number) => Math.min(scale, maxTextScale);

export interface KeltoThemeProviderProps {
  palette: KeltoPalette;
  glass: boolean;
  display?: DisplaySettings;
  /** Put the custom properties on the document itself, so dialogs and portals see them too. */
  page?: boolean;
  children: ReactNode;
}

function useDisplay(display: DisplaySettings) {
  const read = () => ({ reduced: display.reducedMotion(), scale: clampTextScale(display.textScale()) });
  const [state, setState] = useState(read);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read only closes over display
  useEffect(() => {
    const update = () =>
      setState((old) => {
        const now = read();
        return now.reduced === old.reduced && now.scale === old.scale ? old : now;
      });
    // What changed since the first reading is read again with the next frame, whose layout that reading
    // shares: read here, while the first screen is being built, it would lay that screen out once more.
    const frame = requestAnimationFrame(update);
    const stop = display.listen(update);
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [display]);
  return state;
}

/**
 * Applies the theme to everything below: a context for code that reads the
 * palette, and custom properties for styles. A new palette or glass flag
 * blends over 300 ms (ease-out-quint) from whatever is on screen, even in
 * the middle of an earlier blend.
 */
export function KeltoThemeProvider({
  palette,
  glass,
  display = browserDisplay,
  page,
  children,
}: KeltoThemeProviderProps) {
  const { reduced, scale } = useDisplay(display);
  const target = useMemo(() => buildKeltoTheme(palette, glass), [palette, glass]);
  const [shown, setShown] = useState<KeltoTheme>(target);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const blend = useRef<Tween | null>(null);

  useLayoutEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    blend.current?.stop();
    blend.current = tween(0, 1, {
      ms: reduced ? 0 : themeChangeMs,
      ease: easeOutQuint,
      onUpdate: (t) => setShown(t >= 1 ? target : from.lerp(target, t)),
    });
    // A change of the motion setting mid-blend lands it at once.
  }, [target, reduced]);

  useEffect(() => () => blend.current?.stop(), []);

  const vars = useMemo(() => themeCssVars(shown, scale), [shown, scale]);
  // On the document before any layout effect below reads a size: set later, the properties would make
  // the whole screen be laid out again after the first reading. Without `page` they go on the host.
  useInsertionEffect(() => {
    if (!page) return;
    const el = document.documentElement;
    for (const [name, value] of Object.entries(vars)) el.style.setProperty(name, value);
    el.classList.add("k-theme-root");
  }, [vars, page]);

  const place = useMemo(
    () => ({ theme: shown, reducedMotion: reduced, textScale: scale }),
    [shown, reduced, scale],
  );
  return (
    <KeltoPlaceContext.Provider value={place}>
      <div className="k-theme" style={page ? contents : hostStyle(vars)}>
        {children}
      </div>
    </KeltoPlaceContext.Provider>
  );
}
