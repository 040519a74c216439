import { ChangeNotifier } from "../../base/changeNotifier.ts";

const messageDurationMs = 4000;

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** The message bar's one message: a newer one takes its place at once. */
export class MessageBarState extends ChangeNotifier {
  #current: Message | null = null;
  #nextId = 1;

  get current(): Message | null {
    return this.#current;
  }

  show(text: string, durationMs = messageDurationMs): Message {
    const message = { id: this.#nextId++, text, durationMs: Math.max(0, durationMs) };
    this.#current = message;
    this.notifyListeners();
    return message;
  }

  /** Hides the message if it is still the one shown. */
  hide(id: number): void {
    if (this.#current?.id !== id) return;
    this.#current = null;
    this.notifyListeners();
  }
}
