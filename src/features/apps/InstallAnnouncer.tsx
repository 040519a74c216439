import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { useServices } from "../../base/useServices.ts";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { InstallAnnouncements } from "./installAnnouncements.ts";

export interface InstallAnnouncerProps {
  catalog: Catalog;
  installer: Installer;
}

/** Read by screen readers, never drawn. */
const unseen = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

/**
 * Tells screen readers how the installs go, politely: each quarter of a
 * download, its hand-over to the system installer, a failure, the app
 * installed. It lies in the document's body, outside the screen's layers,
 * so a page or sheet opened over the tabs (which hides them from assistive
 * technology) does not silence it.
 */
export function InstallAnnouncer({ catalog, installer }: InstallAnnouncerProps) {
  const version = useServices(catalog, installer);
  const [announcements] = useState(() => new InstallAnnouncements());
  const [told, setTold] = useState({ text: "", n: 0 });

  // biome-ignore lint/correctness/useExhaustiveDependencies: every notice of either service is read
  useEffect(() => {
    const texts = announcements.next(installer.tasks, (app) => catalog.stateOf(app));
    if (texts.length > 0) setTold((t) => ({ text: texts.join(". "), n: t.n + 1 }));
  }, [version, announcements, catalog, installer]);

  if (typeof document === "undefined") return null;
  return createPortal(
    <div aria-live="polite" data-part="install-announcer" style={unseen}>
      {/* A new node each time, so the same words told twice are told twice. */}
      {told.text && <span key={told.n}>{told.text}</span>}
    </div>,
    document.body,
  );
}
