import { useEffect, useRef, useState } from "react";
import { useServices } from "../../base/useServices.ts";
import { useKelto } from "../theme/context.tsx";
import type { Message, MessageBarState } from "./messages.ts";
import { useLayerPresence } from "./useLayerPresence.ts";

function Bar({ message, leaving, onGone }: { message: Message; leaving: boolean; onGone: () => void }) {
  const { move } = useKelto();
  const ref = useRef<HTMLDivElement>(null);
  useLayerPresence(leaving, {
    enterMs: move(250),
    exitMs: move(200),
    apply: (shown) => {
      const el = ref.current;
      if (!el) return;
      el.style.opacity = shown >= 1 ? "" : String(shown);
      el.style.transform = shown >= 1 ? "" : `translateY(${((1 - shown) * 12).toFixed(2)}px)`;
    },
    onExited: onGone,
  });
  return (
    <div ref={ref} role="status" className="k-message-bar k-screen-message" data-message={message.id}>
      <span>{message.text}</span>
    </div>
  );
}

/**
 * The screen's message bar: one short message at a time at the bottom,
 * above the navigation bar, for its duration; a newer one replaces it at once.
 * Each bar is a status of its own, announced as it appears in the lasting
 * polite region around them.
 */
export function MessageBar({
  messages,
  overPage = false,
}: {
  messages: MessageBarState;
  overPage?: boolean;
}) {
  useServices(messages);
  const current = messages.current;
  const [shown, setShown] = useState<Message | null>(current);
  if (current && current !== shown) setShown(current);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => messages.hide(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current, messages]);

  return (
    // The bars come and go; a live region that is always there is what screen readers announce from.
    <div className="k-screen-messages" aria-live="polite" data-over-page={overPage || undefined}>
      {shown && (
        <Bar
          key={shown.id}
          message={shown}
          leaving={current?.id !== shown.id}
          onGone={() => setShown((s) => (s === shown ? null : s))}
        />
      )}
    </div>
  );
}
