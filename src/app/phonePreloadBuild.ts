import type { Plugin } from "vite";

/**
 * Names the simulated phone's chunk in the page's head as a module to
 * preload, so the browser fetches and compiles it beside the store's entry
 * instead of after the entry has asked for it. Only the build has chunks.
 */
export function phonePreload(): Plugin {
  let base = "/";
  return {
    name: "kelto-phone-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (c) => c.type === "chunk" && c.facadeModuleId?.endsWith("/src/app/phoneHost.ts"),
        );
        if (!chunk) return [];
        return [
          {
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: "head",
          },
        ];
      },
    },
  };
}
