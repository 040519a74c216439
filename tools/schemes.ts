import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { hex } from "../src/ui/theme/color.ts";
import { palettes } from "../src/ui/theme/palette.ts";
import { schemeRoles, seedKey } from "../src/ui/theme/scheme.ts";
import { seededRoles } from "../src/ui/theme/seededScheme.ts";

/**
 * Writes the seven palettes' seeded schemes into src/ui/theme/builtSchemes.ts,
 * so the store carries the table rather than the library that makes it:
 * `npx tsx tools/schemes.ts` after a palette's accent or brightness changes
 * (a unit test fails until then).
 */
const out = resolve(import.meta.dirname, "..", "src", "ui", "theme", "builtSchemes.ts");
const rows = new Map<string, string>();
for (const p of palettes) {
  const roles = seededRoles(p.accent, p.brightness === "dark");
  rows.set(seedKey(p), schemeRoles.map((r) => `0x${hex(roles[r]).toLowerCase()}`).join(", "));
}
const body = [...rows].map(([key, values]) => `  "${key}": [${values}],`).join("\n");
writeFileSync(
  out,
  `/**
 * The tonal-spot schemes of the seven palettes' seeds, in the order of
 * \`schemeRoles\`: written by tools/schemes.ts from the Material colour
 * library, checked against it by scheme.dom.test.ts.
 */
// biome-ignore format: one seed a line
export const builtSchemes: Readonly<Record<string, readonly number[]>> = {
${body}
};
`,
);
execFileSync("npx", ["biome", "check", "--write", out], { stdio: "inherit" });
