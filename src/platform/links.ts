import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/**
 * Links of the store's own scheme ("keltostore://…") handed to the store by
 * the system. `listen` returns the cancel function; a listener subscribed
 * before a link arrives receives it.
 */
export interface IncomingLinks {
  listen(onLink: (link: string) => void): () => void;
}

export const LINK_SCHEME = "keltostore";
/**
 * The web stand-in for the system handing a link to the app: a page of the
 * store's own origin (the server's sign-in page) posts the link's text, as
 * a string, on this channel. Other origins cannot reach it.
 */
export const LINKS_CHANNEL = "keltostore-links";

function isStoreLink(value: unknown): value is string {
  return typeof value === "string" && value.toLowerCase().startsWith(`${LINK_SCHEME}:`);
}

export const broadcastLinks = {
  listen(onLink) {
    const channel = new BroadcastChannel(LINKS_CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      if (isStoreLink(event.data)) onLink(event.data);
    };
    return () => channel.close();
  },
} satisfies IncomingLinks;

/** On Android: the links the system opens the app with. */
export const capacitorLinks = {
  listen(onLink) {
    let cancelled = false;
    const handle = App.addListener("appUrlOpen", ({ url }) => {
      if (!cancelled && isStoreLink(url)) onLink(url);
    });
    return () => {
      cancelled = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  },
} satisfies IncomingLinks;

export const incomingLinks: IncomingLinks = Capacitor.isNativePlatform() ? capacitorLinks : broadcastLinks;
