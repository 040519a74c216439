import { useRef, useState } from "react";
import { easeOutQuint } from "../../motion/curves.ts";
import { useTween } from "../../motion/useTween.ts";
import { useKelto } from "../../theme/context.tsx";
import type { AppUpdate } from "../appUpdate.ts";
import { Screen } from "./Screen.tsx";
import { useUpdater } from "./UpdaterScope.tsx";

/** The logo the store ships, at the root of the build whatever page path it was opened at. */
export const logoAsset = `${import.meta.env?.BASE_URL ?? "/"}assets/images/kelto_store.png`;

const switchMs = 300;
/** Above every layer of the store's screen; the phone's own screens lie above it still. */
const overlayZ = 1000;

/**
 * The layer above every screen that takes over while the store downloads
 * and installs itself. It fades in while settling from 1.04 to its size,
 * and leaves the same way backwards; hidden it takes no room at all.
 */
export function UpdateOverlay({ logo = logoAsset }: { logo?: string }) {
  const updater = useUpdater();
  const { move } = useKelto();
  const visible = updater.overlayVisible && updater.update !== null;
  const kept = useRef<AppUpdate | null>(null);
  if (updater.update) kept.current = updater.update;

  const [present, setPresent] = useState(visible);
  if (visible && !present) setPresent(true);
  const showing = useRef(visible);
  showing.current = visible;

  const layer = useRef<HTMLDivElement | null>(null);
  useTween(visible ? 1 : 0, {
    ms: move(switchMs),
    ease: easeOutQuint,
    apply: (v) => {
      const el = layer.current;
      if (el) {
        el.style.opacity = String(v);
        el.style.transform = v >= 1 ? "" : `scale(${1.04 - 0.04 * v})`;
      }
      if (v <= 0 && !showing.current) setPresent(false);
    },
  });

  const update = updater.update ?? kept.current;
  if (!present || !update) return null;
  return (
    <Screen
      ref={layer}
      updater={updater}
      logo={logo}
      update={update}
      leaving={!visible}
      style={{ zIndex: overlayZ, opacity: 0, transform: "scale(1.04)" }}
    />
  );
}
