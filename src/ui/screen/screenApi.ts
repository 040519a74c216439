import { createContext, type ReactNode, useContext } from "react";

/** How a layer was closed when it gives no result of its own. */
type Dismissal = undefined;

/** Closes the layer that was handed this function, settling its promise with `result` (none by default). */
export type CloseLayer<T> = (result?: T) => void;

export interface PageOptions {
  /** Called once after the page has left the stack (by back, by `pop`, or by its own close). */
  onPopped?: () => void;
  /** Skip the push transition (the caller runs its own, such as a view transition). */
  instant?: boolean;
  /**
   * The caller takes the page off the screen itself (a view transition):
   * called once when the page is told to close; the page stays as it is
   * until `gone` is called, which the caller must do.
   */
  leave?: (gone: () => void) => void;
}

export interface SheetOptions {
  /** The sheet's largest height as a fraction of the screen (0–1); none lets it grow to the safe area. */
  maxHeightFraction?: number;
  /** Without the theme's drag handle: for sheets that draw their own. */
  noHandle?: boolean;
  /** No surface of its own: for a sheet that draws its own glass card. */
  transparent?: boolean;
  /** Accessible name of the sheet's dialog element. */
  label?: string;
}

interface DialogAction<T> {
  label: string;
  value: T;
  /** "danger" paints the label in the palette's danger colour; "filled" is the primary button. */
  tone?: "plain" | "filled" | "danger";
}

export interface DialogOptions<T> {
  title: string;
  text?: ReactNode;
  actions: readonly DialogAction<T>[];
}

export interface MenuItem<T> {
  label: string;
  value: T;
  icon?: ReactNode;
  tone?: "plain" | "danger";
}

interface MessageOptions {
  /** How long the bar shows; 4000 ms by default. */
  durationMs?: number;
}

/**
 * The screen's layers: pages pushed over the main screen, then bottom sheets, dialogs, popup menus and the
 * message bar on top. Every promise handed out settles exactly once, also when the host unmounts.
 */
export interface ScreenApi {
  /** Pushes a full-screen page; `close` pops exactly this page. */
  push(build: (close: () => void) => ReactNode, options?: PageOptions): void;
  /** Pops the topmost page, if any. */
  pop(): void;
  /** Opens a modal bottom sheet; settles with the result given to `close`, or none on scrim, back, Escape or drag. */
  showSheet<T>(build: (close: CloseLayer<T>) => ReactNode, options?: SheetOptions): Promise<T | Dismissal>;
  /** Opens an alert dialog; settles with the chosen action's value, or none when dismissed. */
  showDialog<T>(options: DialogOptions<T>): Promise<T | Dismissal>;
  /** Opens a popup menu anchored to `anchor`; settles with the chosen value, or none. */
  showMenu<T>(anchor: Element, items: readonly MenuItem<T>[]): Promise<T | Dismissal>;
  /** Shows one short message at the bottom above the navigation bar; a newer message replaces it. */
  showMessage(text: string, options?: MessageOptions): void;
}

export const ScreenContext = createContext<ScreenApi | null>(null);

/** The screen's layers at the caller's place; throws outside the screen host (a programming error). */
export function useScreen(): ScreenApi {
  const api = useContext(ScreenContext);
  if (!api) throw new Error("useScreen outside the screen host");
  return api;
}
