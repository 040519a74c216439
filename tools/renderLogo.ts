import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "../test/chromium.ts";

/**
 * Draws the store's logo (tools/kelto_store.svg) into the PNG the app ships,
 * through the same Chromium the tests use: `npx tsx tools/renderLogo.ts`.
 */
const root = resolve(import.meta.dirname, "..");
const svg = readFileSync(resolve(root, "tools", "kelto_store.svg"), "utf8");
const out = resolve(root, "public", "assets", "images", "kelto_store.png");

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  // 256 pixels: the overlay shows it 72 high, so even a 3x screen draws it from more than it needs.
  const page = await browser.newPage({ viewport: { width: 256, height: 256 } });
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  await page.locator("svg").evaluate((el) => {
    el.setAttribute("width", "256");
    el.setAttribute("height", "256");
  });
  await page.locator("svg").screenshot({ path: out, omitBackground: true });
} finally {
  await browser.close();
}
