/** The app's usual curve: quick to move, gentle to arrive. */
export const easeOutQuint = [0.22, 1, 0.36, 1] as const;
/** For things that travel between two places, like the navigation pill. */
export const easeInOutQuart = [0.76, 0, 0.24, 1] as const;

export const cssCurve = (c: readonly [number, number, number, number]) => `cubic-bezier(${c.join(", ")})`;
