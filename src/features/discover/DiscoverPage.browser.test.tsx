import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, inject, it, vi } from "vitest";
import { cdp, userEvent } from "vitest/browser";
import { mouseDrag } from "../../../test/support/realInput.ts";
import {
  DiscoverNet,
  type DiscoverServices,
  discoverServices,
  mountDiscover,
} from "../../../test/support/testDiscover.tsx";
import { notify } from "../../../test/support/testStore.ts";
import { firstScreenful } from "./AppList.tsx";
import { pageFraction } from "./carousel.ts";

/**
 * `inject` hands over a value provided by the test runner, here the address of the server it runs
 * against.
 */
const apiBase = `${inject("serverUrl")}/api`;

afterEach(cleanup);

/**
 * Mounts the page but does not load the catalogue. A null `appCount` leaves the server's own list,
 * the twelve apps counted below; a number asks for a list of that length.
 */
async function page(appCount: number | null = null, textScale = 1) {
  const net = new DiscoverNet();
  net.appCount = appCount;
  const s = await discoverServices(net, { apiBase });
  mountDiscover(s, {
    display: {
      // The display settings are fixed, so the machine's theme, motion or text settings cannot
      // change a measurement. `listen` reports no changes and returns an empty unsubscribe
      // function.
      brightness: () => "dark",
      reducedMotion: () => true,
      textScale: () => textScale,
      listen: () => () => {},
    },
  });
  return { ...s, net };
}

/**
 * Loading inside `act` flushes React's updates, so the DOM is current when the test measures.
 */
async function loaded(s: DiscoverServices) {
  await act(() => s.catalog.load());
}

/**
 * The value "discover" tells the scrolling page from the carousel's pages, which carry numbers in
 * the same attribute. These helpers query on each call, so a redraw cannot leave them with a stale
 * element.
 */
const list = () => document.querySelector('[data-page="discover"]') as HTMLElement;
const carousel = () => document.querySelector(".k-carousel") as HTMLElement;
const indicator = () => document.querySelector(".k-page-indicator") as HTMLElement | null;
/**
 * Gives NaN when there is no indicator, so its absence cannot pass for page 0.
 */
const currentPage = () => Number(indicator()?.getAttribute("data-current"));
const cardOf = (page: number) =>
  document.querySelector(
    `[data-page="${page}"] .k-featured-card, [data-page="${page}"] [data-art]`,
  ) as HTMLElement;
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

/** A finger on the page at (x, y), in the page's own pixels, as the browser takes it. */
function finger() {
  // The test may run in a scaled iframe, while the protocol counts from the top window. For a
  // frame at left 100, drawn 400 wide with an inner width of 800, k is 0.5 and x = 60 becomes 130.
  // One factor serves both axes, which assumes an even scale.
  const toWindow = (x: number, y: number) => {
    const host = window.frameElement;
    if (!host) return { x, y };
    const box = host.getBoundingClientRect();
    const k = box.width / innerWidth;
    return { x: box.left + x * k, y: box.top + y * k };
  };
  // The constant id makes successive events the same finger; `touchEnd` is sent with no points
  // left.
  const send = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
    cdp().send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p) => ({ ...p, id: 1 })) });
  return {
    async down(x: number, y: number) {
      await cdp().send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
      await send("touchStart", [toWindow(x, y)]);
    },
    async move(x: number, y: number) {
      // Waiting a frame before each move lets the browser handle the moves one by one instead of
      // merging them.
      await frame();
      await send("touchMove", [toWindow(x, y)]);
    },
    async up() {
      await send("touchEnd", []);
      await frame();
    },
  };
}

describe("the featured carousel in the browser", () => {
  it("a single app's card starts at the leading edge, with no indicator", async () => {
    const s = await page(1);
    await loaded(s);
    const box = carousel().getBoundingClientRect();
    const card = cardOf(0).getBoundingClientRect();
    // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel.
    expect(card.left - box.left).toBeCloseTo(6, 0);
    // The card is narrower than its page by 6 pixels on each side, 12 in all.
    expect(card.width).toBeCloseTo(box.width * pageFraction - 12, 0);
    expect(indicator()).toBeNull();
  });

  it("with several apps the first card is centred, the indicator 10 below, and it follows a swipe past half-way", async () => {
    const s = await page();
    await loaded(s);
    const box = carousel().getBoundingClientRect();
    const card = cardOf(0).getBoundingClientRect();
    expect(card.left + card.width / 2).toBeCloseTo(box.left + box.width / 2, 0);
    expect(box.height).toBe(210);
    const bars = indicator() as HTMLElement;
    expect(bars.getBoundingClientRect().top - box.bottom).toBeCloseTo(10, 0);
    expect(bars.querySelectorAll(".k-page-bar")).toHaveLength(12);
    expect(currentPage()).toBe(0);

    const pageWidth = box.width * pageFraction;
    const y = box.top + box.height / 2;
    // Starts near the right edge, to leave room for a drag of more than half a page to the left.
    const x = box.left + box.width - 30;
    const f = finger();
    await f.down(x, y);
    // Short of half a page the first one stays current, past it the next one is, while the finger is still down.
    await f.move(x - 0.3 * pageWidth, y);
    await f.move(x - 0.4 * pageWidth, y);
    // Gives the indicator a frame in which it could wrongly change. Polling would prove nothing
    // here, as page 0 is already current.
    await frame();
    expect(currentPage()).toBe(0);
    await f.move(x - 0.6 * pageWidth, y);
    await vi.waitFor(() => expect(currentPage()).toBe(1));
    await f.up();
    // The finger covered 0.6 of a page; after it lifts, the carousel settles on exactly one.
    await vi.waitFor(() => expect(carousel().scrollLeft).toBeCloseTo(pageWidth, 0));
    expect(currentPage()).toBe(1);
    const current = bars.querySelector('[data-bar="current"]') as HTMLElement;
    expect(current.getBoundingClientRect().width).toBe(18);
    expect([...bars.querySelectorAll(".k-page-bar")].indexOf(current)).toBe(1);
  });

  // Before the swipes: once a press has opened an app's page in this frame, Chromium closes the frame
  // at the next script focus() on a card of a newly mounted carousel.
  it("brings the card that Tab reaches into the middle of the view, the indicator with it", async () => {
    const s = await page();
    await loaded(s);
    const first = cardOf(0);
    first.focus();
    await userEvent.keyboard("{Tab}");
    const second = document.querySelector('[data-page="1"] .k-featured-card') as HTMLElement;
    expect(document.activeElement).toBe(second);
    const box = carousel().getBoundingClientRect();
    await vi.waitFor(() => {
      const card = second.getBoundingClientRect();
      expect(card.left + card.width / 2).toBeCloseTo(box.left + box.width / 2, 0);
    });
    expect(currentPage()).toBe(1);
  });

  it("the mouse swipes it too: a drag a third of a page long moves on one page, a short one settles back, and neither opens a card", async () => {
    const s = await page();
    await loaded(s);
    const box = carousel().getBoundingClientRect();
    const pageWidth = box.width * pageFraction;
    const y = box.top + 60;
    // A negative distance drags left, towards the next page. A third of a page is nearer to the
    // old one, so snapping to the nearest page would go back; the mouse drag has to carry it on.
    await mouseDrag(box.left + box.width - 40, y, -pageWidth / 3, 0);
    await vi.waitFor(() => expect(carousel().scrollLeft).toBeCloseTo(pageWidth, 0));
    expect(currentPage()).toBe(1);
    // A twentieth of a page to the right must return to page 1, not reach page 0.
    await mouseDrag(box.left + 40, y, pageWidth * 0.05, 0);
    await vi.waitFor(() => expect(carousel().scrollLeft).toBeCloseTo(pageWidth, 0));
    await mouseDrag(box.left + 40, y, pageWidth / 3, 0);
    await vi.waitFor(() => expect(carousel().scrollLeft).toBeCloseTo(0, 0));
    expect(currentPage()).toBe(0);
    expect(document.querySelector(".k-screen-page")).toBeNull();
    // A plain press still opens the card under it.
    await mouseDrag(box.left + box.width / 2, y, 0, 0, { steps: 1 });
    await vi.waitFor(() => expect(document.querySelector(".k-screen-page")).not.toBeNull());
  });

  it("at a large text scale the pages are 222 high, the largest the clamped scale gives", async () => {
    // Asks for twice the text size, yet the height grows from 210 to just 222 because the scale is
    // clamped.
    const s = await page(null, 2);
    await loaded(s);
    expect(carousel().getBoundingClientRect().height).toBe(222);
  });
});

describe("the Discover page with a thousand apps", () => {
  // The cards whose contents the browser is really laying out. The child is asked, because
  // `content-visibility` skips an element's contents and not the element itself. A place not built
  // yet has no child and drops out.
  const laidOut = () =>
    [...document.querySelectorAll(".k-listed-card")].filter((li) =>
      li.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }),
    );
  // Differs from `laidOut`: a card stays built after it leaves the view, so this count does not
  // fall while scrolling.
  const builtCards = () => document.querySelectorAll('.k-listed-card[data-built="true"]').length;
  const liveCanvases = () => carousel().querySelectorAll("canvas").length;

  it("builds and lays out only the cards near the view, builds only the pages near the current one, and holds its place", async () => {
    const s = await page(1000);
    await loaded(s);
    // The places of the first cards come with the page, the others a step at a time after it.
    const drawnWithin = { timeout: 5000 };
    await vi.waitFor(
      () => expect(document.querySelectorAll(".k-listed-card")).toHaveLength(1000),
      drawnWithin,
    );
    // The carousel's pages likewise, each step on its own.
    await vi.waitFor(
      () => expect(carousel().querySelectorAll("[data-page]")).toHaveLength(1000),
      drawnWithin,
    );
    const cards = document.querySelectorAll(".k-listed-card");
    await frame();
    await frame();
    const near = laidOut();
    expect(near.length).toBeGreaterThan(0);
    expect(near.length).toBeLessThan(40);
    expect(near[0]?.getAttribute("data-index")).toBe("0");
    expect(builtCards()).toBeLessThan(40);

    // The carousel: the pages up to three away built, and of those only the ones near the view painting.
    expect(carousel().querySelectorAll('[data-built="true"]')).toHaveLength(4);
    await vi.waitFor(() => expect(cardOf(3).querySelector("canvas")).toBeNull());
    expect(liveCanvases()).toBeLessThanOrEqual(3);
    const pageWidth = carousel().clientWidth * pageFraction;
    carousel().style.scrollSnapType = "none";
    carousel().scrollLeft = 500 * pageWidth;
    await vi.waitFor(() => expect(currentPage()).toBe(500));
    const built = [...carousel().querySelectorAll('[data-built="true"]')].map((e) =>
      Number(e.getAttribute("data-page")),
    );
    expect(built).toEqual([497, 498, 499, 500, 501, 502, 503]);
    // The farthest built pages show the art's wash; the current one paints.
    await vi.waitFor(() => {
      expect(cardOf(497).querySelector("canvas")).toBeNull();
      expect(cardOf(503).querySelector("canvas")).toBeNull();
    });
    expect(cardOf(500).querySelector("canvas")).not.toBeNull();
    expect(liveCanvases()).toBeLessThanOrEqual(5);
    // The current bar of a thousand stays inside the indicator's box.
    const bars = (indicator() as HTMLElement).getBoundingClientRect();
    const bar = (indicator() as HTMLElement).querySelector('[data-bar="current"]') as HTMLElement;
    await vi.waitFor(() => {
      const r = bar.getBoundingClientRect();
      expect(r.left).toBeGreaterThanOrEqual(bars.left);
      expect(r.right).toBeLessThanOrEqual(bars.right);
    });

    // Halfway down the list: the cards there are laid out, the first ones no longer.
    const middle = cards[500] as HTMLElement;
    list().scrollTop = middle.offsetTop;
    await vi.waitFor(() => expect(laidOut().map((e) => e.getAttribute("data-index"))).toContain("500"));
    expect(laidOut().length).toBeLessThan(40);
    // Built on the way there, and kept: the first cards, and those around the middle, nothing in between.
    expect(builtCards()).toBeLessThan(80);
    expect((cards[250] as HTMLElement).dataset.built).toBe("false");
    expect((cards[0] as HTMLElement).dataset.built).toBe("true");
    // The first screenful stays laid out (it is laid out with the page); the cards after it no longer.
    const away = laidOut().map((e) => Number(e.getAttribute("data-index")));
    expect(away.filter((i) => i < 100)).toEqual(Array.from({ length: firstScreenful }, (_, i) => i));
    // A notice redraws the page around the list; the place on it holds.
    const at = list().scrollTop;
    const top = middle.getBoundingClientRect().top;
    act(() => notify(s.catalog));
    act(() => notify(s.installer));
    await frame();
    expect(list().scrollTop).toBe(at);
    expect(middle.getBoundingClientRect().top).toBeCloseTo(top, 0);
  });
});

describe("pull to refresh on the Discover page", () => {
  it("a mouse drag from the top starts one load, and the indicator stays until the ratings and platforms are in", async () => {
    const s = await page();
    await loaded(s);
    // The first load's counts, from which the pull's own requests are told apart.
    expect(s.net.hits).toEqual({ apps: 1, ratings: 1, platforms: 1 });
    // Closed gates hold back these two answers while the app list's own comes through, which
    // separates the end of the list from the end of the whole load.
    s.net.gates.ratings.close();
    s.net.gates.platforms.close();
    const box = list().getBoundingClientRect();
    await mouseDrag(box.left + 200, box.top + 140, 0, 300);
    const spinner = () => screen.queryByRole("progressbar", { name: "Yenileniyor" });
    await vi.waitFor(() => expect(s.net.hits.apps).toBe(2));
    // Waits until both requests are being held, so the checks below see a load that is truly
    // unfinished.
    await s.net.gates.ratings.reached();
    await s.net.gates.platforms.reached();
    // The list itself is back; the rest of the load is not.
    expect(s.catalog.loading).toBe(false);
    expect(spinner()).not.toBeNull();
    s.net.gates.ratings.open();
    // A real pause, because the check is that the indicator does not go: with the ratings in, it
    // must still wait for the platforms.
    await new Promise((r) => setTimeout(r, 100));
    expect(spinner()).not.toBeNull();
    s.net.gates.platforms.open();
    await vi.waitFor(() => expect(spinner()).toBeNull());
    // Exactly one more of each, so the long drag started a single load.
    expect(s.net.hits).toEqual({ apps: 2, ratings: 2, platforms: 2 });
  });

  it("a list shorter than the page still scrolls, and a pull on it starts a load", async () => {
    const s = await page(0);
    await loaded(s);
    expect(screen.getByText("Henüz uygulama yok.")).toBeTruthy();
    // The page must overflow even with nothing but the empty message in it.
    expect(list().scrollHeight).toBeGreaterThan(list().clientHeight);
    const box = list().getBoundingClientRect();
    await mouseDrag(box.left + 200, box.top + 140, 0, 300);
    await vi.waitFor(() => expect(s.net.hits.apps).toBe(2));
  });
});
