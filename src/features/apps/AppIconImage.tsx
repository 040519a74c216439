import {
  type CSSProperties,
  memo,
  type SyntheticEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { isWebUrl, type StoreApp } from "../../core/catalog/records.ts";
import { devicePixelRatio, whenNearView } from "../../platform/iconImages.ts";
import { holdIcon, type IconSource, iconFailed, iconShown, peekIcon, releaseIcon } from "./iconCache.ts";
import { iconLetter } from "./iconLetter.ts";
import "./appCard.css";

export interface AppIconImageProps {
  app: StoreApp;
  /** Side in logical pixels. */
  size: number;
}

/**
 * An app's icon, S × S with corners of 0.24 S, decoded at the pixels it is
 * shown at. Its lettered tile stands in until the picture's first frame,
 * and stays when there is no picture or it cannot be loaded. A rebuild
 * with the same icon keeps what is loaded or loading.
 */
export const AppIconImage = memo(
  function AppIconImage({ app, size }: AppIconImageProps) {
    const url = isWebUrl(app.iconUrl) ? app.iconUrl : "";
    const px = Math.round(size * devicePixelRatio());
    return <IconFrame key={`${px} ${url}`} url={url} px={px} size={size} name={app.name} />;
  },
  (a, b) => a.size === b.size && a.app.name === b.app.name && a.app.iconUrl === b.app.iconUrl,
);

interface FrameProps {
  url: string;
  px: number;
  size: number;
  name: string;
}

function IconFrame({ url, px, size, name }: FrameProps) {
  const [src, setSrc] = useState(() => (url ? peekIcon(url, px) : null));
  const [drawn, setDrawn] = useState(false);
  const [failed, setFailed] = useState(false);
  const source = useRef<IconSource | null>(null);
  const image = useRef<HTMLImageElement>(null);
  const frame = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const el = frame.current;
    if (!url || !el) return;
    let held: IconSource | null = null;
    let live = true;
    const start = () => {
      const taken = holdIcon(url, px);
      held = taken;
      source.current = taken;
      if (taken.src !== null) setSrc(taken.src);
      else
        void taken.ready.then((ready) => {
          if (!live) return;
          if (ready === null) setFailed(true);
          else setSrc(ready);
        });
    };
    // A long list loads only the icons near the screen; one already held is shown wherever it is.
    let stopWaiting = () => {};
    if (peekIcon(url, px) !== null) start();
    else stopWaiting = whenNearView(el, start);
    return () => {
      live = false;
      stopWaiting();
      source.current = null;
      if (held) releaseIcon(held);
    };
  }, [url, px]);

  // A picture the browser already holds decoded is shown in the first frame, without the tile.
  useLayoutEffect(() => {
    const el = image.current;
    if (src && el?.complete && el.naturalWidth > 0) setDrawn(true);
  }, [src]);

  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const el = event.currentTarget;
    const held = source.current;
    // Swapped in only once decoded, so the tile never gives way to an empty frame.
    void el
      .decode()
      .catch(() => {})
      .then(() => {
        if (el.naturalWidth === 0) return onError();
        if (held) iconShown(held);
        setDrawn(true);
      });
  };
  const onError = () => {
    if (source.current) iconFailed(source.current);
    setFailed(true);
  };

  return (
    <span
      ref={frame}
      aria-hidden
      data-icon={!url ? "none" : failed ? "failed" : drawn ? "image" : "loading"}
      className={size === listIconSize ? "k-app-icon k-app-icon-56" : "k-app-icon"}
      style={size === listIconSize ? undefined : iconSize(size)}
    >
      {!drawn && <LetterTile name={name} />}
      {src && !failed && (
        <img
          ref={image}
          src={src}
          alt=""
          width={size}
          height={size}
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          data-waiting={drawn ? undefined : ""}
        />
      )}
    </span>
  );
}

/** The list's icon size, which has a class of its own (the others set the size on the element). */
const listIconSize = 56;
const iconSize = (size: number) => ({ "--k-icon-size": `${size}px` }) as CSSProperties;

/** The lettered tile: S from the icon it sits in, or `size` when given. */
export function LetterTile({ name, size }: { name: string; size?: number }) {
  return (
    <span data-letter className="k-letter-tile" style={size === undefined ? undefined : iconSize(size)}>
      {iconLetter(name)}
    </span>
  );
}
