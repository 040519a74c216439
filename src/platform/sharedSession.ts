/**
 * What the store's tabs of one origin share about the account session: a
 * lock that one tab holds at a time (so that one tab refreshes the tokens
 * while the others wait and then take its result), and a channel on which
 * each tab tells the others what it changed. None on a platform without
 * Web Locks, where one instance runs alone.
 */
export interface SharedSession {
  /** Runs `task` while no other tab of the origin runs a task under the same lock. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** Tells every other tab; the sender does not hear itself. */
  tell(news: SessionNews): void;
  /** Hears the other tabs' news, checked for its shape; gives the cancel. What `onNews` gives is not used. */
  listen(onNews: (news: SessionNews) => unknown): () => void;
}

/**
 * A change made in one tab. The tokens never travel: they are in the
 * storage the tabs share, and each tab reads them from there.
 */
export type SessionNews =
  /** Signed in anew; the profile as the server gave it, so no other tab has to ask for it. */
  | { kind: "signedIn"; me: unknown }
  /** The tokens were refreshed and stored. */
  | { kind: "refreshed" }
  | { kind: "signedOut" };

const LOCK = "kelto-account-refresh";
const CHANNEL = "kelto-account";

function isSessionNews(value: unknown): value is SessionNews {
  if (value === null || typeof value !== "object") return false;
  const kind = (value as { kind?: unknown }).kind;
  if (kind === "signedIn") return "me" in value;
  return kind === "refreshed" || kind === "signedOut";
}

/** The browser's: Web Locks and a BroadcastChannel of the origin; none without Web Locks. */
export function browserSharedSession(): SharedSession | null {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks || typeof BroadcastChannel === "undefined") return null;
  // One channel to send and hear on: a channel never hears what it sent itself, so no tab hears its own news.
  const channel = new BroadcastChannel(CHANNEL);
  return {
    exclusive: (task) => locks.request(LOCK, task),
    tell: (news) => channel.postMessage(news),
    listen(onNews) {
      const hear = (event: MessageEvent) => {
        if (isSessionNews(event.data)) onNews(event.data);
      };
      channel.addEventListener("message", hear);
      return () => channel.removeEventListener("message", hear);
    },
  } satisfies SharedSession;
}
