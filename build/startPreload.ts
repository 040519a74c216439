import type { Plugin } from "vite";

export interface StartPreloads {
  /** Chunks the start-up loads on its way to the first frame, by the ends of their source paths. */
  modules: readonly string[];
  /** The bundled Roboto subsets the first screen draws letters of (one variable file each). */
  fontSubsets: readonly string[];
}

/**
 * Names what the first frame waits for in the page's head, to be fetched
 * beside the store's entry rather than after the entry asked for it: the
 * chunks the start-up imports (the simulated phone, the preferences' web
 * implementation) as modules to preload, and the first screen's font files,
 * so its first layout has them rather than a stand-in font and a second
 * layout as each weight arrives. Only the build has chunks.
 */
export function startPreload({ modules, fontSubsets }: StartPreloads): Plugin {
  let base = "/";
  const font = new RegExp(`/roboto-(${fontSubsets.join("|")})-wght-normal-[^/]*\\.woff2$`);
  return {
    name: "kelto-start-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const files = Object.values(context.bundle ?? {});
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: "link",
          attrs,
          injectTo: "head" as const,
        });
        return [
          ...files
            .filter((c) => c.type === "chunk" && modules.some((m) => c.facadeModuleId?.endsWith(m)))
            .map((c) => link({ rel: "modulepreload", crossorigin: true, href: `${base}${c.fileName}` })),
          ...files
            .filter((f) => f.type === "asset" && font.test(`/${f.fileName}`))
            .map((f) =>
              link({
                rel: "preload",
                as: "font",
                type: "font/woff2",
                crossorigin: true,
                href: `${base}${f.fileName}`,
              }),
            ),
        ];
      },
    },
  };
}
