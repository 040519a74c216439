import { Clipboard as CapacitorClipboard } from "@capacitor/clipboard";

export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** The system clipboard: the browser's asynchronous clipboard on the web, the system's on Android. */
export const capacitorClipboard = {
  setText: (text) => CapacitorClipboard.write({ string: text }),
} satisfies Clipboard;
