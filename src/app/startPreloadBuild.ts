import type { Plugin } from "vite";

/**
 * Names the chunks the start-up loads on its way to the first frame in the
 * page's head as modules to preload (the simulated phone, the preferences'
 * web implementation), so the browser fetches and compiles them beside the
 * store's entry instead of after the entry has asked for them. `modules`
 * are the ends of their source paths. Only the build has chunks.
 */
export function startPreload(modules: readonly string[]): Plugin {
  let base = "/";
  return {
    name: "kelto-start-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        return Object.values(context.bundle ?? {})
          .filter((c) => c.type === "chunk" && modules.some((m) => c.facadeModuleId?.endsWith(m)))
          .map((chunk) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: "head" as const,
          }));
      },
    },
  };
}
