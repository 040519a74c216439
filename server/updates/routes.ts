import type { Hono } from "hono";
import {
  BUILD_VERSION_CODE,
  BUILD_VERSION_NAME,
  ECOSYSTEM_SIGNER,
  STORE_APP_ID,
  STORE_LABEL,
  STORE_PACKAGE,
} from "../../ecosystem/constants.ts";
import type { ServerContext } from "../context.ts";
import { faultable } from "../faults.ts";
import type { BuiltPackage } from "../packages.ts";

/** One version of the store that the server publishes. */
export interface StoreRelease {
  versionName: string;
  versionCode: number;
  notes?: string;
  mandatory?: boolean;
  /** Package size in bytes; the build's own package is 5 MiB, as the catalogue lists it. */
  size?: number;
}

/** What the build itself carries: publishing it offers nobody an update. */
const BUILD_RELEASE: StoreRelease = {
  versionName: BUILD_VERSION_NAME,
  versionCode: BUILD_VERSION_CODE,
};

/** The release `npm start` publishes, one newer than the build, so a new user sees the self-update. */
export const NEXT_RELEASE: StoreRelease = {
  versionName: "1.6.0",
  versionCode: 160,
  notes: "- Yeni güncelleme ekranı\n- Değerlendirmeler sayfa sayfa yükleniyor\n- Hata düzeltmeleri",
};

const MiB = 1024 * 1024;

/** "kelto-store-160.apk": the store's packages sit beside the catalogue's under /packages/. */
function storePackageFile(versionCode: number): string {
  return `${STORE_APP_ID}-${versionCode}.apk`;
}

function isRelease(value: unknown): value is StoreRelease {
  if (value == null || typeof value !== "object") return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.versionName === "string" &&
    /^[0-9A-Za-z.+-]{1,32}$/.test(r.versionName) &&
    Number.isSafeInteger(r.versionCode) &&
    (r.versionCode as number) > 0 &&
    (r.notes === undefined || typeof r.notes === "string") &&
    (r.mandatory === undefined || typeof r.mandatory === "boolean") &&
    (r.size === undefined || (Number.isSafeInteger(r.size) && (r.size as number) >= 0))
  );
}

/**
 * The store's self-update: which version is the latest published, and its
 * package, signed like the installed store so the phone accepts it.
 */
export class StoreReleases {
  #latest: StoreRelease;
  #pkg: Promise<BuiltPackage> | null = null;

  constructor(
    readonly ctx: ServerContext,
    latest: StoreRelease,
  ) {
    this.#latest = latest;
  }

  get latest(): StoreRelease {
    return this.#latest;
  }

  publish(release: StoreRelease): void {
    this.#latest = { ...release };
    this.#pkg = null;
  }

  /** Builds the latest package once (cached on disk between runs). */
  package(): Promise<BuiltPackage> {
    const release = this.#latest;
    this.#pkg ??= this.ctx.packages.ensure({
      file: storePackageFile(release.versionCode),
      size: release.size ?? 5 * MiB,
      manifest: {
        package: STORE_PACKAGE,
        versionCode: release.versionCode,
        versionName: release.versionName,
        label: STORE_LABEL,
        signer: ECOSYSTEM_SIGNER,
      },
    });
    const pending = this.#pkg;
    pending.catch(() => {
      if (this.#pkg === pending) this.#pkg = null;
    });
    return pending;
  }
}

export async function registerUpdates(app: Hono, ctx: ServerContext): Promise<StoreReleases> {
  const releases = new StoreReleases(ctx, ctx.options.latestStoreVersion ?? BUILD_RELEASE);
  await releases.package();

  app.get("/api/updates/android/:appId/latest", faultable(ctx.faults, "update"), async (c) => {
    if (c.req.param("appId") !== STORE_APP_ID) return c.json({ error: "NOT_FOUND" }, 404);
    const raw = c.req.query("versionCode") ?? "";
    if (!/^\d{1,15}$/.test(raw)) return c.json({ error: "INVALID_VERSION_CODE" }, 400);
    const installed = Number(raw);
    const latest = releases.latest;
    if (installed >= latest.versionCode) return c.body(null, 204);
    const pkg = await releases.package();
    return c.json({
      version: latest.versionName,
      versionCode: latest.versionCode,
      notes: latest.notes ?? "",
      size: pkg.size,
      sha256: pkg.sha256,
      url: `${ctx.publicOrigin}/packages/${pkg.file}`,
      mandatory: latest.mandatory ?? false,
    });
  });

  if (ctx.faults) {
    // Tests choose the published version at run time, like a new release going out.
    app.put("/__test/updates/latest", async (c) => {
      const body: unknown = await c.req.json().catch(() => null);
      if (!isRelease(body)) return c.json({ error: "INVALID_RELEASE" }, 400);
      releases.publish(body);
      const pkg = await releases.package();
      return c.json({ ok: true, sha256: pkg.sha256, file: pkg.file });
    });
  }
  return releases;
}
