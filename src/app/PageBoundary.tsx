import { Component, type ErrorInfo, type ReactNode } from "react";
import ErrorOutlineRounded from "~icons/material-symbols/error-outline-rounded";
import { EmptyState } from "../ui/motion/EmptyState.tsx";
import { useKelto } from "../ui/theme/context.tsx";

export const PAGE_FAILED = "Bu bölüm gösterilemedi.";

function PageFailed() {
  const { palette } = useKelto();
  return (
    <div role="alert" data-part="page-failed" style={{ paddingTop: "env(safe-area-inset-top, 0px)" }}>
      <EmptyState icon={ErrorOutlineRounded} message={PAGE_FAILED} color={palette.danger} />
    </div>
  );
}

interface PageBoundaryState {
  failed: boolean;
}

/**
 * Keeps a page's render failure inside that page: it shows a short text in
 * the page's place while the bar, the other tabs and every layer go on
 * working. The page stays failed until the store is opened again; a page
 * that threw once would most likely throw again on the same data.
 */
export class PageBoundary extends Component<{ children: ReactNode }, PageBoundaryState> {
  override state: PageBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The store keeps no log of its own; the text in the page is the whole report.
  }

  override render(): ReactNode {
    return this.state.failed ? <PageFailed /> : this.props.children;
  }
}
