import { memo, useCallback, useRef, useState } from "react";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { InstallState, StoreApp } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { useKelto } from "../../ui/theme/context.tsx";
import { FeaturedCard } from "../apps/FeaturedCard.tsx";
import {
  builtReach,
  carouselHeight,
  firstDrawnPages,
  isBuilt,
  pageAt,
  pageFraction,
  pageGap,
} from "./carousel.ts";
import { PageIndicator } from "./PageIndicator.tsx";
import { useAfterFirstFrame } from "./useAfterFirstFrame.ts";
import { useGrowingCount } from "./useGrowingCount.ts";
import { useMouseSwipe } from "./useMouseSwipe.ts";

export interface FeaturedCarouselProps {
  apps: readonly StoreApp[];
  catalog: Catalog;
  installer: Installer;
}

/**
 * The featured apps, one large card per page, paged by the browser's own
 * scroll snapping: each page is 0.9 of the width, so its neighbours show at
 * the sides. It moves only when swiped. Only the pages near the current
 * one are built (and of those, each card keeps its art's canvas only near
 * the view), so a long catalogue costs no more than a short one.
 */
export function FeaturedCarousel({ apps, catalog, installer }: FeaturedCarouselProps) {
  const { textScale, reduced } = useKelto();
  const [current, setCurrent] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const count = apps.length;
  // The pages far along are drawn after the first frame, far from where the carousel starts; of the
  // pages near it, the first frame builds only those in view (the current one and the next at the side).
  const drawn = useGrowingCount(count, firstDrawnPages);
  const reach = useAfterFirstFrame() ? builtReach : 1;
  const page = Math.min(current, Math.max(0, count - 1));
  // A single card starts at the leading edge; with neighbours, the first and last are centred too.
  const centred = count >= 2;

  const pageWidth = useCallback(() => (scroller.current?.clientWidth ?? 0) * pageFraction, []);
  useMouseSwipe(scroller, pageWidth, count, reduced);

  const onScroll = () => {
    const box = scroller.current;
    if (!box) return;
    setCurrent(pageAt(box.scrollLeft, pageWidth(), count));
  };

  return (
    <div className="k-featured" data-part="featured">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: it only follows where focus went among its pages */}
      <div
        ref={scroller}
        className="k-carousel"
        data-centred={centred}
        onScroll={onScroll}
        // Focus moved by Tab brings its page in: the pages beyond it are built at once, so the next Tab
        // finds the next card rather than skipping to the list below; and the carousel scrolls to it, as
        // the browser only reveals a card already partly in view no further than its edge.
        onFocus={(e) => {
          const target = e.target as Element;
          const at = target.closest("[data-page]")?.getAttribute("data-page");
          if (at == null) return;
          setCurrent(Number(at));
          if (target.matches(":focus-visible"))
            scroller.current?.scrollTo({
              left: Number(at) * pageWidth(),
              behavior: reduced ? "auto" : "smooth",
            });
        }}
        style={{
          height: carouselHeight(textScale),
          paddingInline: centred ? `${((1 - pageFraction) / 2) * 100}cqw` : 0,
        }}
      >
        {apps.slice(0, Math.max(drawn, page + 2)).map((app, i) => (
          <FeaturedPage
            key={app.id}
            index={i}
            app={app}
            catalog={catalog}
            installer={installer}
            state={catalog.stateOf(app)}
            built={isBuilt(i, page, reach)}
            align={centred ? "center" : "start"}
          />
        ))}
      </div>
      {centred && <PageIndicator count={count} current={page} />}
    </div>
  );
}

interface FeaturedPageProps {
  index: number;
  app: StoreApp;
  catalog: Catalog;
  installer: Installer;
  /** What the card's badge reads; the card is drawn again only when it changes. */
  state: InstallState;
  built: boolean;
  align: "center" | "start";
}

const FeaturedPage = memo(function FeaturedPage({
  index,
  app,
  catalog,
  installer,
  built,
  align,
}: FeaturedPageProps) {
  return (
    <div
      className="k-carousel-page"
      data-page={index}
      data-built={built}
      style={{ flexBasis: `${pageFraction * 100}cqw`, padding: `0 ${pageGap}px`, scrollSnapAlign: align }}
    >
      {built && <FeaturedCard app={app} catalog={catalog} installer={installer} />}
    </div>
  );
});
