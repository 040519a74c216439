import { type KeltoPalette, paletteByKey } from "../ui/theme/palette.ts";

export interface KitState {
  palette: KeltoPalette;
  glass: boolean;
}

/** `?palette=<key>&glass=0|1`: an unknown palette is "blueprint", glass is on unless it is 0. */
export function kitStateFromSearch(search: string): KitState {
  const q = new URLSearchParams(search);
  return { palette: paletteByKey(q.get("palette") ?? ""), glass: q.get("glass") !== "0" };
}

export function kitSearch(state: KitState): string {
  return `?palette=${encodeURIComponent(state.palette.key)}&glass=${state.glass ? 1 : 0}`;
}
