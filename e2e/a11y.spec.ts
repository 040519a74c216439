import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { audit, type ContrastFinding } from "./support/audit.ts";
import { layoutFaults, setTextScale } from "./support/boxes.ts";
import { expect, test } from "./support/fixtures.ts";
import { headingFaults, headings, NEXT, walkScreens } from "./support/screens.ts";

/** What the audit saw, kept for review under artifacts/ (ignored by git): findings and screenshots. */
const out = resolve(import.meta.dirname, "..", "artifacts", "a11y");

test.beforeAll(() => mkdirSync(out, { recursive: true }));
// The start-up asks for the notification permission once; granted here, so no prompt waits.
test.use({ published: NEXT, permissions: ["notifications"] });

// The store follows the system's brightness until a theme is chosen: dark shows Blueprint, light Kağıt.
for (const [palette, scheme] of [
  ["blueprint", "dark"],
  ["kagit", "light"],
] as const) {
  test(`every screen passes the audit in ${palette}; the palette's own contrast shortfalls are listed`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await page.emulateMedia({ colorScheme: scheme });
    const problems: string[] = [];
    const contrast: ContrastFinding[] = [];
    const unmeasured: string[] = [];
    const lesser: string[] = [];
    let n = 0;
    await walkScreens(page, async (name, layer) => {
      await expect(page.locator("html")).toHaveAttribute("lang", "tr");
      const file = `${palette}-${String(n + 1).padStart(2, "0")}-${name}`;
      const result = await audit(page, name, resolve(out, `${file}-under-texts.png`));
      problems.push(...result.problems);
      contrast.push(...result.contrast);
      unmeasured.push(...result.unmeasured.map((u) => `${name}: ${u}`));
      lesser.push(...result.lesser);
      // The detail page included: a screen whose texts the rule reads none of is untested.
      if (result.checked === 0) problems.push(`${name}: no text's contrast was read`);
      problems.push(...headingFaults(await headings(page), layer).map((f) => `${name}: headings: ${f}`));
      n++;
      await page.screenshot({ path: resolve(out, `${file}.png`) });
    });
    const ours = contrast.filter((c) => c.role === null);
    writeFileSync(
      resolve(out, `contrast-${palette}.json`),
      `${JSON.stringify({ contrast, unmeasured, lesser }, null, 2)}\n`,
    );
    expect(problems, "serious or critical violations, and headings out of order").toEqual([]);
    expect(ours, "texts in a colour that is not the theme's").toEqual([]);
  });
}

// High contrast, as the system asks for it: every palette, and no contrast shortfall at all. Each theme is
// stored before the store starts, as a choice made in Settings on an earlier day would be.
const allPalettes = [
  ["blueprint", "dark"],
  ["nova", "dark"],
  ["karbon", "dark"],
  ["gunbatimi", "dark"],
  ["okyanus", "dark"],
  ["orman", "dark"],
  ["kagit", "light"],
] as const;
for (const [palette, scheme] of allPalettes) {
  test(`with high contrast every screen passes colour contrast in ${palette}, with no exception`, async ({
    page,
  }) => {
    test.setTimeout(300_000);
    await page.emulateMedia({ colorScheme: scheme, contrast: "more" });
    await page.addInitScript((key) => localStorage.setItem("CapacitorStorage.ui_theme", key), palette);
    const contrast: ContrastFinding[] = [];
    const unread: string[] = [];
    let n = 0;
    await walkScreens(page, async (name) => {
      const file = `hc-${palette}-${String(n + 1).padStart(2, "0")}-${name}`;
      const result = await audit(page, name, resolve(out, `${file}-under-texts.png`));
      contrast.push(...result.contrast);
      if (result.checked === 0) unread.push(name);
      n++;
      await page.screenshot({ path: resolve(out, `${file}.png`) });
    });
    writeFileSync(resolve(out, `contrast-hc-${palette}.json`), `${JSON.stringify({ contrast }, null, 2)}\n`);
    expect(unread, "screens whose contrast nothing read").toEqual([]);
    expect(contrast).toEqual([]);
  });
}

/** The two large-text layouts: the largest text scale the store shows on a small phone, and a doubled zoom. */
const layouts = [
  { name: "text-1.3-360", palette: "dark", viewport: { width: 360, height: 800 }, scale: 1.3, dpr: 1 },
  { name: "zoom-200-640", palette: "light", viewport: { width: 320, height: 640 }, scale: 1, dpr: 2 },
] as const;

for (const layout of layouts) {
  test.describe(layout.name, () => {
    // 320 by 640 CSS pixels at a device scale of 2 is a 640 by 1280 pixel screen, which is what
    // doubled zoom leaves the page to work with.
    test.use({ viewport: layout.viewport, deviceScaleFactor: layout.dpr });

    test(`at ${layout.name} nothing runs off the side, no controls overlap and no text is cut`, async ({
      page,
    }) => {
      test.setTimeout(240_000);
      await page.emulateMedia({ colorScheme: layout.palette });
      if (layout.scale !== 1) await setTextScale(page, layout.scale);
      const faults: string[] = [];
      const ellipsized = new Set<string>();
      let n = 0;
      // At a scale other than 1, each screen first waits until the root's --k-text-scale reads
      // "1.3". Measuring sooner could judge the layout at the normal text size.
      await walkScreens(page, async (name) => {
        if (layout.scale !== 1) {
          await expect
            .poll(() =>
              page.evaluate(() =>
                getComputedStyle(document.documentElement).getPropertyValue("--k-text-scale"),
              ),
            )
            .toBe(String(layout.scale));
        }
        const found = await layoutFaults(page);
        // These four kinds fail the test. Texts shortened with an ellipsis are only recorded, in a
        // Set, so a repeat on the same screen counts once.
        for (const kind of ["overflow", "overlaps", "clipped", "showsThrough"] as const)
          faults.push(...found[kind].map((f) => `${name}: ${kind}: ${f}`));
        for (const e of found.ellipsized) ellipsized.add(`${name}: ${e}`);
        n++;
        await page.screenshot({
          path: resolve(out, `${layout.name}-${String(n).padStart(2, "0")}-${name}.png`),
        });
      });
      // The Set is spread into an array because JSON.stringify would turn a Set into {}.
      writeFileSync(
        resolve(out, `layout-${layout.name}.json`),
        `${JSON.stringify({ faults, ellipsized: [...ellipsized] }, null, 2)}\n`,
      );
      expect(faults).toEqual([]);
    });
  });
}
