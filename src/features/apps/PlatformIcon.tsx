import { memo, type SyntheticEvent, useEffect, useRef, useState } from "react";
import { isWebUrl } from "../../core/catalog/records.ts";
import { devicePixelRatio } from "../../platform/iconImages.ts";
import { LetterTile } from "./AppIconImage.tsx";
import { holdIcon, type IconSource, iconFailed, iconShown, releaseIcon } from "./iconCache.ts";

const side = 56;
const radius = 13;

/**
 * A platform app's icon, 56 × 56 with corners of 13. Unlike a store app's
 * icon it shows nothing while the picture loads; its lettered tile comes
 * only when there is no picture or it cannot be loaded.
 */
export const PlatformIcon = memo(function PlatformIcon({ url, name }: { url: string | null; name: string }) {
  const web = url !== null && isWebUrl(url) ? url : "";
  return <Frame key={web} url={web} name={name} />;
});

function Frame({ url, name }: { url: string; name: string }) {
  const [src, setSrc] = useState<string | null>(null);
  const [drawn, setDrawn] = useState(false);
  const [failed, setFailed] = useState(url === "");
  const source = useRef<IconSource | null>(null);

  useEffect(() => {
    if (!url) return;
    const held = holdIcon(url, Math.round(side * devicePixelRatio()));
    source.current = held;
    let live = true;
    void held.ready.then((ready) => {
      if (!live) return;
      if (ready === null) setFailed(true);
      else setSrc(ready);
    });
    return () => {
      live = false;
      source.current = null;
      releaseIcon(held);
    };
  }, [url]);

  const onError = () => {
    if (source.current) iconFailed(source.current);
    setFailed(true);
  };
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const el = event.currentTarget;
    const held = source.current;
    // Shown only once decoded, so the area goes from empty to the whole picture.
    void el
      .decode()
      .catch(() => {})
      .then(() => {
        if (el.naturalWidth === 0) return onError();
        if (held) iconShown(held);
        setDrawn(true);
      });
  };

  return (
    <span
      aria-hidden
      data-icon={failed ? "tile" : drawn ? "image" : "empty"}
      style={{
        position: "relative",
        display: "inline-block",
        flex: "none",
        width: side,
        height: side,
        borderRadius: radius,
        overflow: "hidden",
      }}
    >
      {failed ? (
        <LetterTile name={name} size={side} />
      ) : (
        src && (
          <img
            src={src}
            alt=""
            width={side}
            height={side}
            decoding="async"
            draggable={false}
            onLoad={onLoad}
            onError={onError}
            style={{
              position: "absolute",
              inset: 0,
              width: side,
              height: side,
              objectFit: "cover",
              // Inherited once drawn: a page hidden under another hides its icons too.
              visibility: drawn ? undefined : "hidden",
            }}
          />
        )
      )}
    </span>
  );
}
