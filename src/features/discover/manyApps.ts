import { type HttpReply, replyJson, replyText } from "../../app/outside/http.ts";

/**
 * A catalogue reply grown to `count` apps by repeating the given one's
 * entries under new ids, for seeing and testing the page with a large
 * catalogue. The store's own entry is left out.
 */
function manyAppsBody(body: string, count: number): string {
  const apps = (JSON.parse(body) as { apps: Record<string, unknown>[] }).apps.filter(
    (a) => a.id !== "kelto-store",
  );
  if (apps.length === 0) return JSON.stringify({ apps: [] });
  const grown = Array.from({ length: count }, (_, i) => {
    const source = apps[i % apps.length] as Record<string, unknown>;
    const round = Math.floor(i / apps.length);
    if (round === 0) return source;
    return {
      ...source,
      id: `${source.id}-${round}`,
      packageName: `${source.packageName}.n${round}`,
      name: `${source.name} ${round + 1}`,
    };
  });
  return JSON.stringify({ apps: grown });
}

/** A catalogue reply with its list grown (or cut) to `count` apps, read as the client reads the server's. */
export function grownReply(reply: HttpReply, count: number): HttpReply {
  if (reply.status !== 200) return reply;
  const bytes = new TextEncoder().encode(manyAppsBody(reply.text(), count));
  return { ...reply, bytes, text: () => replyText(bytes), json: () => replyJson(bytes) };
}
