/*
 * Draws GeometricArt as one large cover with controls and as a grid of covers, one for each seed.
 * The chips change the large cover's height, let go of its canvas and start a bar beside it that
 * moves on every animation frame. The bar keeps its position in its own state, so its frames
 * re-render the bar alone and do not pass through the art.
 */
import { useEffect, useState } from "react";
import { GeometricArt } from "../features/art/GeometricArt.tsx";
import { css } from "../ui/theme/color.ts";
import { useKelto } from "../ui/theme/context.tsx";
import { KitNote, KitSection, row } from "./KitSection.tsx";

/**
 * Pairs of seed and title. The seed is also the React key of its cover, so it may not be repeated.
 * The emoji in the last one takes two UTF-16 code units, so reading that seed by unit and by code
 * point gives different results.
 */
const seeds = [
  ["com.kelto.notlar", "Notlar"],
  ["com.kelto.hava", "Hava"],
  ["com.kelto.muzik", "Müzik"],
  ["com.kelto.harita", "Harita"],
  ["", "Boş tohum"],
  ["ğüşiöç 😀", "Türkçe ve emoji"],
] as const;

/**
 * The colour is set once on the outer box, and both lines say inherit so that a colour from their
 * type classes cannot replace it.
 */
function Caption({ title, seed }: { title: string; seed: string }) {
  const { palette } = useKelto();
  return (
    <div style={{ padding: 14, color: css(palette.onAccent) }}>
      <div className="k-title-medium" style={{ color: "inherit" }}>
        {title}
      </div>
      <div className="k-body-small" style={{ color: "inherit", opacity: 0.8 }}>
        {seed === "" ? "“”" : seed}
      </div>
    </div>
  );
}

/** A bar that never stops, beside the art, to show that it is composited rather than repainted. */
function RunningBar({ running }: { running: boolean }) {
  const { palette, reduced } = useKelto();
  const [at, setAt] = useState(0);
  // Stopping leaves the bar where it was, since the position is not reset. Starting again jumps to
  // wherever the clock puts it.
  useEffect(() => {
    if (reduced || !running) return;
    let id = requestAnimationFrame(function step(t) {
      // The position comes from the frame's timestamp in milliseconds, so a sweep takes 2000 ms at
      // any refresh rate: 500 gives 25, and 2000 wraps round to 0.
      setAt((t / 20) % 100);
      // Each new request replaces the id, so the cleanup cancels the frame still waiting. With the
      // first id kept, it would cancel one that had already run and the loop would go on.
      id = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(id);
  }, [reduced, running]);
  return (
    <div style={{ height: 6, borderRadius: 3, background: css(palette.accentSoft), margin: "10px 16px 0" }}>
      <div style={{ width: `${at}%`, height: "100%", borderRadius: 3, background: css(palette.accent) }} />
    </div>
  );
}

export function KitArt() {
  const [tall, setTall] = useState(false);
  // The chip for this reads as pressed when the value is false, because it is named for letting
  // the canvas go.
  const [live, setLive] = useState(true);
  const [running, setRunning] = useState(false);
  return (
    <KitSection title="Geometrik sanat">
      <div style={{ padding: "0 16px" }}>
        <GeometricArt seed="com.kelto.notlar" live={live} style={{ borderRadius: 28 }}>
          <div style={{ height: tall ? 260 : 190, display: "flex", alignItems: "flex-end" }}>
            <Caption title="Öne çıkan · Notlar" seed="com.kelto.notlar" />
          </div>
        </GeometricArt>
      </div>
      <RunningBar running={running} />
      <div style={{ ...row, marginTop: 10 }}>
        <button type="button" className="k-chip" aria-pressed={tall} onClick={() => setTall((t) => !t)}>
          Yüksek kapak
        </button>
        <button type="button" className="k-chip" aria-pressed={running} onClick={() => setRunning((r) => !r)}>
          Komşu çubuğu oynat
        </button>
        <button type="button" className="k-chip" aria-pressed={!live} onClick={() => setLive((l) => !l)}>
          Tuvali bırak
        </button>
      </div>
      <KitNote>
        Oynayan çubuk her karede ilerler; resim yalnızca tohum, renk ya da boyut değişince yeniden çizilir.
        Bırakılan tuvalin yerinde iki renkli geçiş kalır.
      </KitNote>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: 12,
          padding: "0 16px",
          marginTop: 12,
        }}
      >
        {seeds.map(([seed, title]) => (
          <GeometricArt key={seed} seed={seed} style={{ borderRadius: 28 }}>
            <div style={{ height: 150, display: "flex", alignItems: "flex-end" }}>
              <Caption title={title} seed={seed} />
            </div>
          </GeometricArt>
        ))}
      </div>
    </KitSection>
  );
}
