import { createContext, useContext } from "react";

/**
 * Marks the subtree that one backdrop paints under. Grouped panels find it
 * here; the browser itself blurs each panel's backdrop on its own, and the
 * backdrop's separate compositing layer is what keeps those reads cheap.
 */
export const BackdropGroupContext = createContext(false);

export const useInBackdropGroup = () => useContext(BackdropGroupContext);
