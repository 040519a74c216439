import type { ReactNode } from "react";
import type { Layer, ScreenLayers } from "./layers.ts";
import type { DialogOptions, MenuItem, PageOptions, SheetOptions } from "./screenApi.ts";

/** What each kind of layer carries for its view. */
export interface PageView {
  build: (close: () => void) => ReactNode;
  options: PageOptions;
}
export interface SheetView {
  build: (close: (result?: unknown) => void) => ReactNode;
  options: SheetOptions;
}
export type DialogView = DialogOptions<unknown>;
export interface MenuView {
  anchor: Element;
  items: readonly MenuItem<unknown>[];
}

export interface LayerViewProps<V> {
  layer: Layer<V>;
  layers: ScreenLayers;
  /** Below the top, leaving, or under the overlay: takes no input. */
  inert: boolean;
  /** Hidden under a page that has fully entered. */
  covered: boolean;
  /** The element the host keeps Tab and Escape in while this layer is on top. */
  register: (id: number, element: HTMLElement | null) => void;
}
