/*
 * Serves the store's catalogue: app lists, ratings, platform entries, icons and the package files
 * themselves. Packages are built first, one for each seed app and one for the store's own entry,
 * and the resulting map is handed to the route registration. Made-up apps have no package of their
 * own and borrow one from that map. Links are built from the context's public origin at request
 * time, and several routes pass through the fault switch under a name of their own.
 */
import type { Hono } from "hono";
import type { ServerContext } from "../context.ts";
import { faultable } from "../faults.ts";
import type { BuiltPackage } from "../packages.ts";
import { publicRatings } from "../reviews/ratings.ts";
import { catalogueApps } from "./generated.ts";
import { iconSvg } from "./icons.ts";
import { packageReply } from "./packageReply.ts";
import { type SeedApp, seedApps, seedPlatforms, storeEntry } from "./seed.ts";

/** The package file of an app version: "<id>-<versionCode>.apk". */
export function packageFile(id: string, versionCode: number): string {
  return `${id}-${versionCode}.apk`;
}

/** Builds every catalogue package (cached on disk between runs). */
export async function buildCatalogPackages(ctx: ServerContext): Promise<Map<string, BuiltPackage>> {
  // Keyed by app id, not by file name. The packages are built one after another, each awaited
  // before the next.
  const built = new Map<string, BuiltPackage>();
  for (const app of [...seedApps, storeEntry]) {
    const pkg = await ctx.packages.ensure({
      file: packageFile(app.id, app.versionCode),
      size: app.size,
      manifest: {
        package: app.packageName,
        versionCode: app.versionCode,
        versionName: app.version,
        label: app.name,
        signer: app.signer,
      },
    });
    built.set(app.id, pkg);
  }
  return built;
}

/**
 * Joins the seed's texts with facts of the built file: digest, file name and size come from the
 * package. Two seed values act as marks: a null iconHue gives an empty iconUrl, and a size of 0 is
 * passed on as 0 instead of the package's real size.
 */
function appRecord(app: SeedApp, pkg: BuiltPackage, origin: string) {
  return {
    id: app.id,
    packageName: app.packageName,
    name: app.name,
    tagline: app.tagline,
    description: app.description,
    iconUrl: app.iconHue === null ? "" : `${origin}/api/kelto-store/icons/${encodeURIComponent(app.id)}.svg`,
    version: app.version,
    versionCode: app.versionCode,
    size: app.size === 0 ? 0 : pkg.size,
    sha256: pkg.sha256,
    notes: app.notes,
    pubDate: app.pubDate,
    apkUrl: `${origin}/packages/${pkg.file}`,
  };
}

export function registerCatalog(app: Hono, ctx: ServerContext, built: Map<string, BuiltPackage>): void {
  const { faults } = ctx;
  const androidApps = catalogueApps(seedApps, ctx.options.catalogApps);
  // The store's entry goes last so that the positions of the others still match the seed's order,
  // which the package lookup below relies on. With 10 seed apps, position 23 holds the made-up app
  // number 13 (0-based), modelled on seed app 3, and 23 % 10 is 3 as well.
  const everyApp = [...androidApps, storeEntry];
  const everyById = new Map(everyApp.map((a) => [a.id, a]));
  // A made-up app's package is the one of the seed app it was made after.
  const packages = new Map(
    everyApp.map((a, i) => [a.id, built.get(a.id) ?? built.get(seedApps[i % seedApps.length]?.id ?? "")]),
  );
  const packageOf = (a: SeedApp) => packages.get(a.id) as BuiltPackage;

  app.get("/api/kelto-store/apps", faultable(faults, "apps"), (c) => {
    // Read at each request, because the origin may be set only once the server listens.
    const origin = ctx.publicOrigin;
    // The store's own entry sits among the others, as the real catalogue has it.
    const list = [...androidApps.slice(0, 3), storeEntry, ...androidApps.slice(3)];
    return c.json({ apps: list.map((a) => appRecord(a, packageOf(a), origin)) });
  });

  app.get("/api/kelto-store/ratings", faultable(faults, "ratings"), (c) => {
    // Empty parts are dropped: "a,,b" asks for two ids, and a missing parameter for none.
    const ids = (c.req.query("ids") ?? "").split(",").filter((id) => id !== "");
    // The same figures the reviews pages give a signed-out reader.
    const ratings = Object.fromEntries(publicRatings(ctx.db, ids));
    return c.json({ ratings });
  });

  app.get("/api/kelto-store/platforms", faultable(faults, "platforms"), (c) => {
    const origin = ctx.publicOrigin;
    return c.json({
      platforms: seedPlatforms.map((p) => ({
        id: p.id,
        apps: p.apps.map((a) => ({
          id: a.id,
          name: a.name,
          tagline: a.tagline,
          version: a.version,
          size: a.size,
          iconUrl: a.icon ? `${origin}/api/kelto-store/platform-icons/${encodeURIComponent(a.id)}.svg` : null,
          detail: a.detail,
          install: a.install,
          downloadUrl: a.downloadUrl,
        })),
      })),
    });
  });

  app.get("/api/kelto-store/icons/:file", (c) => {
    const id = c.req.param("file").replace(/\.svg$/, "");
    const seed = everyById.get(id);
    // Compared with null because 0 is a valid hue.
    if (!seed || seed.iconHue === null) return c.json({ error: "NOT_FOUND" }, 404);
    return c.body(iconSvg(seed.name, seed.iconHue), 200, svgHeaders);
  });

  app.get("/api/kelto-store/platform-icons/:file", (c) => {
    const id = c.req.param("file").replace(/\.svg$/, "");
    const entry = seedPlatforms.flatMap((p) => p.apps).find((a) => a.id === id && a.icon);
    if (!entry) return c.json({ error: "NOT_FOUND" }, 404);
    // Platform entries get a hue derived from their id, so an icon keeps its colour between runs.
    // It starts at 7 and folds in each character: "a" gives (7 * 31 + 97) % 360 = 314, and "ab"
    // gives (314 * 31 + 98) % 360 = 112.
    const hue = [...id].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) % 360, 7);
    return c.body(iconSvg(entry.name, hue), 200, svgHeaders);
  });

  // Hono also sends HEAD requests to this GET route; packageReply tells the two apart.
  app.get("/packages/:file", faultable(faults, "package"), (c) => {
    const pkg = ctx.packages.get(c.req.param("file"));
    if (!pkg) return c.json({ error: "NOT_FOUND" }, 404);
    return packageReply(c, pkg);
  });
}

/**
 * Declared below its users, which works because the handlers read it only when a request arrives,
 * after the module has finished loading. The policy lets an icon opened as a page use inline
 * styles and load nothing else.
 */
const svgHeaders = {
  "Content-Type": "image/svg+xml",
  "Cache-Control": "public, max-age=3600",
  "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
};
