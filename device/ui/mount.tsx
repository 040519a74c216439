import { createRoot } from "react-dom/client";
import type { Phone } from "../phone.ts";
import { SystemLayer } from "./SystemLayer.tsx";
import { PHONE_CSS } from "./styles.ts";

/** Draws the phone's system layer above everything else on the page; returns the way to take it down. */
export function mountPhone(phone: Phone, host: HTMLElement = document.body): () => void {
  const style = document.createElement("style");
  style.textContent = PHONE_CSS;
  const layer = document.createElement("div");
  layer.className = "kp-layer";
  layer.dataset.phone = "";
  host.append(style, layer);
  const root = createRoot(layer);
  root.render(<SystemLayer phone={phone} />);
  return () => {
    root.unmount();
    layer.remove();
    style.remove();
  };
}
