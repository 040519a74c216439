/** The pull indicator's geometry, in logical pixels. */

/** The indicator's round face. */
export const pullFaceSize = 40;
/** The spinner inside it. */
export const pullSpinnerSize = 22;
/** How far the face travels down with the finger, at most. */
export const pullMaxTravel = 112;
/** The face's lower edge while the load runs: 16 of space above it under the inset. */
export const pullRestTravel = 16 + pullFaceSize;
/** The travel at which letting go starts a refresh. */
const pullArmTravel = 72;
/** Half of the finger's way shows as travel, so the face lags a little behind it. */
const resistance = 0.5;
/** A move that is more sideways than this share of its length is a swipe, not a pull. */
const pullSlop = 6;

/** The face's travel for a finger `dy` below where the pull began. */
export function pullTravel(dy: number): number {
  if (!(dy > 0)) return 0;
  return Math.min(pullMaxTravel, dy * resistance);
}

export const pullArmed = (travel: number) => travel >= pullArmTravel;

/**
 * Whether a move of (dx, dy) from the touch's start claims the gesture for
 * the pull: downwards and more down than sideways, so a carousel's swipe
 * stays the carousel's. None yet while it is too short to tell.
 */
export function claimsPull(dx: number, dy: number): boolean | null {
  if (Math.abs(dx) < pullSlop && Math.abs(dy) < pullSlop) return null;
  return dy > 0 && dy >= Math.abs(dx);
}
