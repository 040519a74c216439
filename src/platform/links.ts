import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { LINKS_CHANNEL } from "../../ecosystem/pageSignals.ts";

/**
 * Links of the store's own scheme ("keltostore://…") handed to the store by
 * the system. `listen` returns the cancel function; a listener subscribed
 * before a link arrives receives it.
 */
export interface IncomingLinks {
  listen(onLink: (link: string) => void): () => void;
}

const LINK_SCHEME = "keltostore";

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
const capacitorLinks = {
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
