import { HttpClient, type HttpReply } from "../../app/outside/http.ts";
import {
  canDecodeIcons,
  decodeIcon,
  iconObjectUrl,
  releaseIconObjectUrl,
} from "../../platform/iconImages.ts";

/** What the `<img>` of one icon at one pixel size loads; shared by every place showing it. */
export interface IconSource {
  readonly url: string;
  readonly px: number;
  /**
   * A copy decoded at `px` (an object URL), or the icon's own URL when its
   * bytes cannot be read from here; none while they are being read, and
   * for good when the server refused the icon.
   */
  src: string | null;
  /** Whether `src` is the icon's own URL, drawn by the browser without reading its bytes. */
  direct: boolean;
  /** Settles with `src` once it is known. */
  readonly ready: Promise<string | null>;
  /** How many shown icons hold it; one without holders may be dropped. */
  holders: number;
}

/** Sources kept although nothing shows them, so that a list scrolled back shows its icons at once. */
const KEPT_UNUSED = 300;

const client = new HttpClient();
const sources = new Map<string, IconSource>();
/** Hosts whose icons the browser showed but would not let us read: their icons go straight to `<img>`. */
const unreadableOrigins = new Set<string>();

/** Reads under way, so that one icon wanted at two sizes at once is fetched once. */
const reading = new Map<string, Promise<HttpReply>>();

const keyOf = (url: string, px: number) => `${px} ${url}`;

function readOnce(url: string): Promise<HttpReply> {
  const known = reading.get(url);
  if (known) return known;
  const read = client.request(url);
  reading.set(url, read);
  read.finally(() => reading.delete(url)).catch(() => {});
  return read;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "";
  }
}

function imageType(headers: Headers): string {
  const type = (headers.get("content-type") ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  // Anything else is left to the browser's own sniffing.
  return type.startsWith("image/") ? type : "";
}

async function read(source: IconSource): Promise<string | null> {
  const { url, px } = source;
  if (!canDecodeIcons() || unreadableOrigins.has(originOf(url))) {
    source.direct = true;
    return url;
  }
  let reply: HttpReply;
  try {
    reply = await readOnce(url);
  } catch {
    // A host that sends no CORS headers refuses us its bytes, not the picture: `<img>` still shows it.
    source.direct = true;
    return url;
  }
  if (reply.status !== 200) return null;
  const blob = await decodeIcon(reply.bytes as Uint8Array<ArrayBuffer>, imageType(reply.headers), px);
  return iconObjectUrl(blob);
}

/** Takes the source of an icon at a size, starting its load once for every holder. */
export function holdIcon(url: string, px: number): IconSource {
  const key = keyOf(url, px);
  let source = sources.get(key);
  if (source) sources.delete(key);
  else {
    let settle!: (src: string | null) => void;
    const ready = new Promise<string | null>((resolve) => {
      settle = resolve;
    });
    const created: IconSource = { url, px, src: null, direct: false, ready, holders: 0 };
    source = created;
    read(created).then(
      (src) => {
        created.src = src;
        // A refused icon is not kept: the next showing asks again.
        if (src === null) forget(created);
        settle(src);
      },
      () => {
        forget(created);
        settle(null);
      },
    );
  }
  // Most recently held last: the oldest unused ones are dropped first.
  sources.set(key, source);
  source.holders += 1;
  return source;
}

export function releaseIcon(source: IconSource): void {
  source.holders = Math.max(0, source.holders - 1);
  trim();
}

/** What an icon would show at once, without starting anything. */
export function peekIcon(url: string, px: number): string | null {
  return sources.get(keyOf(url, px))?.src ?? null;
}

/** The browser drew the icon: a direct one proves its host unreadable, so later icons skip the read. */
export function iconShown(source: IconSource): void {
  if (source.direct) unreadableOrigins.add(originOf(source.url));
}

/** The icon could not be drawn: forget it, so that the next showing tries again. */
export function iconFailed(source: IconSource): void {
  forget(source);
}

function forget(source: IconSource): void {
  const key = keyOf(source.url, source.px);
  if (sources.get(key) !== source) return;
  sources.delete(key);
  if (source.src !== null && !source.direct) releaseIconObjectUrl(source.src);
}

function trim(): void {
  let unused = 0;
  for (const source of sources.values()) if (source.holders === 0) unused += 1;
  for (const [key, source] of sources) {
    if (unused <= KEPT_UNUSED) break;
    if (source.holders > 0 || source.src === null) continue;
    sources.delete(key);
    unused -= 1;
    if (!source.direct) releaseIconObjectUrl(source.src);
  }
}
