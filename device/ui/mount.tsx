import { createRoot } from "react-dom/client";
import type { Phone } from "../phone.ts";
import { SystemLayer } from "./SystemLayer.tsx";
// A stylesheet file of the build, as the store's policy lets no page add styles of its own.
import "./phone.css";

/** Draws the phone's system layer above everything else on the page; returns the way to take it down. */
export function mountPhone(phone: Phone, host: HTMLElement = document.body): () => void {
  const layer = document.createElement("div");
  layer.className = "kp-layer";
  layer.dataset.phone = "";
  host.append(layer);
  const root = createRoot(layer);
  root.render(<SystemLayer phone={phone} />);
  return () => {
    root.unmount();
    layer.remove();
  };
}
