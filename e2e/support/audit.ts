import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { decodePng } from "./png.ts";

/**
 * One text whose contrast falls short of WCAG AA. `role` names the theme's
 * colour the text is drawn in (a palette colour, or a theme colour made
 * from the palette), or is null for a colour of the store's own making.
 */
export interface ContrastFinding {
  screen: string;
  text: string;
  where: string;
  role: string | null;
  fg: string;
  bg: string;
  ratio: number;
  required: number;
  /** axe decided it, or it was read from the screen's pixels under the text (glass, gradients, art). */
  measured: "axe" | "pixels";
}

export interface AuditResult {
  /** Serious and critical violations other than contrast, one line each. */
  problems: string[];
  contrast: ContrastFinding[];
  /** Texts whose contrast neither axe nor the pixels could tell (outside the view, say). */
  unmeasured: string[];
  /** Moderate and minor violations, one line a rule: listed for review, not failing the audit. */
  lesser: string[];
  /** How many texts had their contrast decided, by axe or from the pixels: none means the rule read nothing. */
  checked: number;
}

/** What the page knows of one text axe could not decide or found failing. */
interface TextInfo {
  where: string;
  text: string;
  fg: [number, number, number, number];
  role: string | null;
  /** The part of the text's box on screen, or null when none. */
  box: { x: number; y: number; width: number; height: number } | null;
  required: number;
  inactive: boolean;
}

/**
 * Reads, for each selector, the text's colour and the theme colour it is,
 * its box as far as it shows on screen (none when another layer lies over
 * it), and the ratio WCAG asks of it.
 */
function readTexts(selectors: string[]): TextInfo[] {
  const probe = document.createElement("span");
  document.body.append(probe);
  const norm = (value: string) => {
    probe.style.color = "";
    probe.style.color = value;
    return probe.style.color ? getComputedStyle(probe).color : null;
  };
  const parse = (c: string): [number, number, number, number] => {
    const n = c.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
    return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n[3] ?? 1];
  };
  // The theme's colours by their custom property: the palette's roles first, then the Material scheme
  // and the component colours the theme makes from them.
  const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
  const names: [string, string][] = [];
  const rootStyle = document.documentElement.style;
  for (let i = 0; i < rootStyle.length; i++) {
    const name = rootStyle.item(i);
    const isRole = name.startsWith("--k-") && !name.startsWith("--k-c-") && !name.startsWith("--k-type-");
    const label = isRole
      ? camel(name.slice(4))
      : name.startsWith("--md-sys-color-")
        ? `scheme ${camel(name.slice(15))}`
        : name.startsWith("--k-c-")
          ? `component ${camel(name.slice(6))}`
          : null;
    if (!label) continue;
    const value = norm(rootStyle.getPropertyValue(name).trim());
    if (value) names.push([value, label]);
  }
  probe.remove();
  const near = (x: number[], y: number[]) =>
    x.every((v, i) => Math.abs(v - (y[i] as number)) < (i === 3 ? 0.01 : 1.5));
  /** Every palette role of that colour ("surface = onAccent"), or else the first theme colour of it. */
  const named = (c: number[]) => {
    const all = names.filter(([value]) => near(parse(value), c)).map(([, label]) => label);
    const roles = all.filter((label) => !label.includes(" "));
    return roles.length > 0 ? roles.join(" = ") : (all[0] ?? null);
  };
  const roleOf = (color: string) => {
    const c = parse(color);
    const exact = named(c);
    if (exact) return exact;
    // A theme colour at an opacity of the text's own: "onAccent at 0.85".
    const base = named([c[0], c[1], c[2], 1]);
    return base ? `${base} at ${+c[3].toFixed(2)}` : null;
  };

  return selectors.map((where) => {
    const el = document.querySelector<HTMLElement>(where);
    if (!el)
      return { where, text: "", fg: [0, 0, 0, 1], role: null, box: null, required: 4.5, inactive: true };
    const style = getComputedStyle(el);
    const fg = parse(style.color);
    let opacity = 1;
    for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
    fg[3] *= opacity;
    const size = Number.parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const required = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
    const inactive = !!el.closest(":disabled, [aria-disabled=true], [inert]");
    // The box as far as it shows: inside the view and every clipping box around it.
    let { left, top, right, bottom } = el.getBoundingClientRect();
    right = Math.min(right, innerWidth);
    bottom = Math.min(bottom, innerHeight);
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    // The root's overflow applies to the view, already counted; the body's box is 0 high around fixed layers.
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === "visible" && s.overflowY === "visible") continue;
      const r = a.getBoundingClientRect();
      left = Math.max(left, r.left);
      top = Math.max(top, r.top);
      right = Math.min(right, r.right);
      bottom = Math.min(bottom, r.bottom);
    }
    // A text under another layer (the floating bar over a card scrolled beneath it) is that layer's to answer for.
    const layer = (n: Element | null) =>
      n?.closest(
        "nav, .k-screen-messages, [role=dialog], [data-layer=main], [data-layer=page], [data-layer=sheet], [data-layer=dialog], [data-layer=menu]",
      ) ?? null;
    const onTop = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    const covered = !!onTop && layer(onTop) !== layer(el);
    // A rounded box's corners lie outside what it draws (a badge's pill), and its edge's pixels are half
    // the world outside: read from inside both.
    const cut =
      1 +
      0.3 *
        Math.min(Number.parseFloat(style.borderTopLeftRadius) || 0, (right - left) / 4, (bottom - top) / 4);
    left += cut;
    right -= cut;
    top += cut;
    bottom -= cut;
    const box =
      !covered && right - left >= 4 && bottom - top >= 6 && style.visibility !== "hidden"
        ? {
            x: Math.floor(left),
            y: Math.floor(top),
            width: Math.floor(right - left),
            height: Math.floor(bottom - top),
          }
        : null;
    return {
      where,
      text: (el.textContent ?? "").trim().slice(0, 60),
      fg,
      role: roleOf(style.color),
      box,
      required,
      inactive,
    };
  });
}

/**
 * Hides (or shows again) the texts named, and everything drawn in their
 * colour inside them, so a screenshot shows only what lies under them. It
 * goes through the CSS object model, which the store's security policy
 * allows where it refuses a style sheet of the test's own.
 */
function hideTexts([selectors, hide]: [string[], boolean]): void {
  const key = "--a11y-audit-color";
  for (const where of selectors) {
    const el = document.querySelector<HTMLElement>(where);
    if (!el) continue;
    for (const node of [el, ...el.querySelectorAll<HTMLElement>("*")]) {
      if (hide) {
        node.style.setProperty(key, node.style.getPropertyValue("color") || "unset");
        node.style.setProperty("color", "transparent", "important");
        node.style.setProperty("-webkit-text-fill-color", "transparent", "important");
      } else if (node.style.getPropertyValue(key)) {
        const before = node.style.getPropertyValue(key);
        node.style.removeProperty("-webkit-text-fill-color");
        if (before === "unset") node.style.removeProperty("color");
        else node.style.setProperty("color", before);
        node.style.removeProperty(key);
      }
    }
  }
}

const luminance = (r: number, g: number, b: number) => {
  const c = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
};
const ratioOf = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
const hex = (r: number, g: number, b: number) =>
  `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, "0")).join("")}`;

/**
 * The contrast of a text over the pixels under it: the text's colour laid
 * over each pixel by its opacity, and the ratio that all but the worst
 * tenth of the pixels reach, so a blurred orb's brightest point does not
 * decide alone while a background that is mostly too close still fails.
 */
/** The screen's pixels, kept at `path` when given, and how many of them make one CSS pixel. */
async function screenPixels(page: Page, path?: string) {
  const shot = await page.screenshot({ animations: "disabled", caret: "hide", scale: "device", path });
  const pixels = decodePng(shot);
  return { pixels, scale: pixels.width / (page.viewportSize()?.width ?? pixels.width) };
}

function pixelContrast(info: TextInfo, pixels: ReturnType<typeof decodePng>, scale: number) {
  const box = info.box as NonNullable<TextInfo["box"]>;
  const ratios: number[] = [];
  let [sr, sg, sb] = [0, 0, 0];
  const [fr, fg, fb, fa] = info.fg;
  for (let y = Math.floor(box.y * scale); y < Math.floor((box.y + box.height) * scale); y++) {
    for (let x = Math.floor(box.x * scale); x < Math.floor((box.x + box.width) * scale); x++) {
      const i = (y * pixels.width + x) * 4;
      const [r, g, b] = [
        pixels.data[i] as number,
        pixels.data[i + 1] as number,
        pixels.data[i + 2] as number,
      ];
      sr += r;
      sg += g;
      sb += b;
      const drawn = [fr * fa + r * (1 - fa), fg * fa + g * (1 - fa), fb * fa + b * (1 - fa)] as const;
      ratios.push(ratioOf(luminance(...drawn), luminance(r, g, b)));
    }
  }
  ratios.sort((a, b) => a - b);
  const n = ratios.length || 1;
  return {
    ratio: +(ratios[Math.floor(n * 0.1)] ?? 21).toFixed(2),
    bg: hex(sr / n, sg / n, sb / n),
    fg: hex(fr, fg, fb) + (fa < 1 ? ` at ${fa.toFixed(2)}` : ""),
  };
}

/**
 * The accessibility audit of what the store shows now: axe-core over the
 * store's own part of the page (the phone's screens around it are not the
 * store's), every serious or critical violation listed, and the contrast of
 * every text, decided by axe where it can and read from the pixels where
 * glass, gradients or art keep axe from deciding. `underTexts` names a file
 * for the screenshot the pixels were read from.
 */
export async function audit(page: Page, screen: string, underTexts?: string): Promise<AuditResult> {
  // Settled first: no entrance or theme blend half-way, which would be measured as it passes.
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => done())), 450),
      ),
  );
  // The document held still under a layer has overflow hidden on its root, which the browser applies to
  // the view, but which axe reads as clipping the root's box (0 high: everything lies in fixed layers)
  // and so every text of every layer as hidden. Let go while axe looks.
  const held = await page.evaluate(() =>
    document.documentElement.classList.replace("k-screen-held", "k-screen-held-audit"),
  );
  let result: Awaited<ReturnType<AxeBuilder["analyze"]>>;
  try {
    result = await new AxeBuilder({ page }).include("#root").analyze();
  } finally {
    if (held)
      await page.evaluate(() =>
        document.documentElement.classList.replace("k-screen-held-audit", "k-screen-held"),
      );
  }
  const problems = result.violations
    .filter((v) => v.id !== "color-contrast" && (v.impact === "serious" || v.impact === "critical"))
    .flatMap((v) => v.nodes.map((n) => `${screen}: ${v.impact} ${v.id} at ${n.target.join(" ")}: ${v.help}`));

  const lesser = result.violations
    .filter((v) => v.impact === "moderate" || v.impact === "minor")
    .map((v) => `${screen}: ${v.impact} ${v.id} (${v.nodes.length}): ${v.help}`);

  const failing = result.violations.find((v) => v.id === "color-contrast")?.nodes ?? [];
  const undecided = result.incomplete.find((v) => v.id === "color-contrast")?.nodes ?? [];
  const where = (n: { target: unknown[] }) => n.target.map(String).join(" ");
  const failingAt = new Map(failing.map((n) => [where(n), n]));
  const selectors = [...failing, ...undecided].map(where);
  const infos = await page.evaluate(readTexts, selectors);

  const contrast: ContrastFinding[] = [];
  const unmeasured: string[] = [];
  const toMeasure = infos.filter((info) => !failingAt.has(info.where) && !info.inactive);
  for (const info of infos) {
    const axeNode = failingAt.get(info.where);
    if (!axeNode) continue;
    const data = (axeNode.any[0]?.data ?? {}) as {
      fgColor?: string;
      bgColor?: string;
      contrastRatio?: number;
    };
    contrast.push({
      screen,
      text: info.text,
      where: info.where,
      role: info.role,
      fg: data.fgColor ?? "",
      bg: data.bgColor ?? "",
      ratio: +(data.contrastRatio ?? 0).toFixed(2),
      required: info.required,
      measured: "axe",
    });
  }
  const onScreen = toMeasure.filter((info) => info.box);
  for (const info of toMeasure) if (!info.box) unmeasured.push(`${info.where} "${info.text}"`);
  if (onScreen.length > 0) {
    const hidden = onScreen.map((i) => i.where);
    await page.evaluate(hideTexts, [hidden, true] as [string[], boolean]);
    try {
      // The screen as the pixels were read: every measured text taken away, for a look at what lay under it.
      const { pixels, scale } = await screenPixels(page, underTexts);
      for (const info of onScreen) {
        const measured = pixelContrast(info, pixels, scale);
        if (measured.ratio >= info.required) continue;
        contrast.push({
          screen,
          text: info.text,
          where: info.where,
          role: info.role,
          ...measured,
          required: info.required,
          measured: "pixels",
        });
      }
    } finally {
      await page.evaluate(hideTexts, [hidden, false] as [string[], boolean]);
    }
  }
  const passed = result.passes.find((v) => v.id === "color-contrast")?.nodes.length ?? 0;
  const checked = passed + failing.length + onScreen.length;
  return { problems, contrast, unmeasured, lesser, checked };
}

/** One text's contrast as read from the screen's pixels under it. */
export interface PixelContrast {
  where: string;
  text: string;
  ratio: number;
  required: number;
  bg: string;
  fg: string;
}

/**
 * The contrast of each text named (CSS selectors, each for one element)
 * against the pixels under it, read as the audit reads glass and art: the
 * texts taken away, the screen shot, the texts' colours laid over what
 * showed under them. A text not on screen is reported with ratio 0.
 */
export async function pixelContrastOf(
  page: Page,
  selectors: string[],
  underTexts?: string,
): Promise<PixelContrast[]> {
  const infos = await page.evaluate(readTexts, selectors);
  await page.evaluate(hideTexts, [selectors, true] as [string[], boolean]);
  try {
    const { pixels, scale } = await screenPixels(page, underTexts);
    return infos.map((info) => {
      const base = { where: info.where, text: info.text, required: info.required };
      if (!info.box) return { ...base, ratio: 0, bg: "", fg: "" };
      return { ...base, ...pixelContrast(info, pixels, scale) };
    });
  } finally {
    await page.evaluate(hideTexts, [selectors, false] as [string[], boolean]);
  }
}
