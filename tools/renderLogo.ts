import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "../test/chromium.ts";

/**
 * Draws the store's logo (tools/kelto_store.svg) into the PNGs the app ships,
 * through the same Chromium the tests use: `npx tsx tools/renderLogo.ts`.
 */
const root = resolve(import.meta.dirname, "..");
const svg = readFileSync(resolve(root, "tools", "kelto_store.svg"), "utf8");
const images = resolve(root, "public", "assets", "images");

// 256 pixels: the overlay shows it 72 high, so even a 3x screen draws it from more than it needs.
// 192 and 512: the sizes a phone's launcher and splash screen take for an installed web app.
// 48: the page's icon, fetched beside the first screen, so a few pixels only.
const sizes: Array<[number, string]> = [
  [256, "kelto_store.png"],
  [192, "kelto_store_192.png"],
  [512, "kelto_store_512.png"],
  [48, "kelto_store_48.png"],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  for (const [size, name] of sizes) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    await page.locator("svg").evaluate((el, px) => {
      el.setAttribute("width", String(px));
      el.setAttribute("height", String(px));
    }, size);
    await page.locator("svg").screenshot({ path: resolve(images, name), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
