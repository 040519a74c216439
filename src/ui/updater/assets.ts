import { HttpClient, HttpStatusError } from "../../app/outside/http.ts";

export type AssetReader = (name: string) => Promise<string>;

/**
 * The texts that ship with the store sit at the root of the build (Vite's
 * base), whatever page path the store was opened at.
 */
export function bundledAssets(client: HttpClient = new HttpClient()): AssetReader {
  return async (name) => {
    const origin = globalThis.location?.origin;
    if (!origin || origin === "null") throw new Error("no page to read assets from");
    const base = import.meta.env?.BASE_URL ?? "/";
    const reply = await client.request(new URL(`${base}${name}`, origin).href);
    if (reply.status !== 200) throw new HttpStatusError(reply.status);
    return reply.text();
  };
}
