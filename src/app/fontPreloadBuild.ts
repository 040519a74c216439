import type { Plugin } from "vite";

/**
 * Names the bundled Roboto files the first screen draws with in the page's
 * head as fonts to preload: they arrive beside the script, so the first
 * layout already has them, rather than being laid out in a stand-in font
 * and again as each weight comes in.
 */
export function fontPreload(weights: readonly number[]): Plugin {
  let base = "/";
  const wanted = new RegExp(`/roboto-latin(-ext)?-(${weights.join("|")})-normal-[^/]*\\.woff2$`);
  return {
    name: "kelto-font-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        return Object.values(context.bundle ?? {})
          .filter((file) => file.type === "asset" && wanted.test(`/${file.fileName}`))
          .map((file) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: true,
              href: `${base}${file.fileName}`,
            },
            injectTo: "head" as const,
          }));
      },
    },
  };
}
