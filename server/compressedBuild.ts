import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

/** Text files worth compressing; fonts (woff2) and images are compressed already. */
const TEXT = /\.(?:js|mjs|css|html|svg|md|json|webmanifest|txt)$/;
/** Below this, the headers cost more than compression saves. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes `<file>.br` and `<file>.gz` beside each text file of a folder; gives how many it compressed. */
export function compressFolder(dir: string): number {
  let count = 0;
  for (const path of filesUnder(dir)) {
    if (!TEXT.test(path) || statSync(path).size < MIN_BYTES) continue;
    const bytes = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
    count++;
  }
  return count;
}

/**
 * The build's text files compressed once, when they are built, so the
 * server sends each browser the smallest form it takes (server/static.ts)
 * without compressing on every request.
 */
export function compressedBuild(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: "kelto:compressed-build",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      // After the service worker and the manifest are written.
      order: "post",
      sequential: true,
      handler() {
        if (config) compressFolder(resolve(config.root, config.build.outDir));
      },
    },
  };
}
