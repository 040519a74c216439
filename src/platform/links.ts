/**
 * Links of the store's own scheme ("keltostore://…") handed to the store by
 * the system. `listen` returns the cancel function; a listener subscribed
 * before a link arrives receives it.
 */
export interface IncomingLinks {
  listen(onLink: (link: string) => void): () => void;
}
