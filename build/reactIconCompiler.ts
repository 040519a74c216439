/**
 * Turns one icon's SVG into a React component module at build time, so
 * every icon is compiled into the bundle on its own, without an SVG-to-JSX
 * toolchain: the root's attributes become props and the drawing is set as
 * markup (it is the icon set's own, never outside input).
 */
const ROOT = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;
const ATTR = /([a-zA-Z_:][-a-zA-Z0-9_:.]*)\s*=\s*"([^"]*)"/g;

function svgToReactModule(svg: string): string {
  const match = ROOT.exec(svg);
  if (!match) throw new Error("icon is not a single <svg> element");
  const attrs: Record<string, string> = {};
  for (const [, name, value] of (match[1] ?? "").matchAll(ATTR))
    if (name && value !== undefined) attrs[name] = value;
  return [
    'import { createElement } from "react";',
    `const attrs = ${JSON.stringify(attrs)};`,
    `const inner = { __html: ${JSON.stringify(match[2] ?? "")} };`,
    "export default function Icon(props) {",
    "  return createElement('svg', { ...attrs, ...props, dangerouslySetInnerHTML: inner });",
    "}",
  ].join("\n");
}

/** The compiler option of the icons plug-in. */
export const reactIconCompiler = { compiler: (svg: string) => svgToReactModule(svg), extension: "js" };
