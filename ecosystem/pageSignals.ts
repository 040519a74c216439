/**
 * Names the pages of one origin share in the browser, where the phone and
 * the server's pages stand in for the system.
 */

/**
 * The phone's system layer tells the store's page that one of its screens
 * (installer, permission screen, a started app) covers the store or has
 * closed: this event on `window` with the detail "paused" or "resumed", and
 * the attribute on the root element while one covers it.
 */
export const SYSTEM_SCREEN_EVENT = "kelto-system-screen";
export const SYSTEM_SCREEN_ATTRIBUTE = "data-system-screen";
export type SystemScreenSignal = "paused" | "resumed";

/**
 * The web stand-in for the system handing a link to the app: a page of the
 * store's own origin (the server's sign-in page) posts the link's text, as
 * a string, on this broadcast channel. Other origins cannot reach it.
 */
export const LINKS_CHANNEL = "keltostore-links";
