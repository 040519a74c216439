import { Hct, SchemeTonalSpot } from "@material/material-color-utilities";
import type { Argb } from "./color.ts";
import { type SchemeRole, schemeRoles } from "./scheme.ts";

/**
 * The Material 3 tonal-spot scheme seeded from a colour, by the library
 * itself: what the seven palettes' table is built from, and what a colour
 * not known when the store was built is given.
 */
export function seededRoles(seed: Argb, dark: boolean): Record<SchemeRole, Argb> {
  const seeded = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0, "2021");
  const roles = {} as Record<SchemeRole, Argb>;
  for (const role of schemeRoles) roles[role] = seeded[role] >>> 0;
  return roles;
}
