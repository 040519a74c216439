/** A task refused because the line before it is already as long as it may be. */
export class SlotsFull extends Error {
  constructor() {
    super("every slot is taken and the line is full");
    this.name = "SlotsFull";
  }
}

interface Waiting {
  rank: number;
  turn(): void;
  refuse(error: SlotsFull): void;
}

/**
 * Runs at most `max` tasks at once; the others wait their turn, at most
 * `maxWaiting` of them. The line is ordered by rank, lower first, and in
 * order of arrival within a rank. When it is full, a newcomer of a lower
 * rank than the last in line takes that one's place (the last is refused
 * with `SlotsFull`); any other newcomer is refused at once. So a flood
 * costs no memory for a line that would never be served in time, and
 * cannot keep out a task of a better rank. Password hashing goes through
 * one, so that guesses arriving together keep threads of Node's small pool
 * free for the file reads of downloads.
 */
export class Slots {
  #running = 0;
  readonly #waiting: Waiting[] = [];

  constructor(
    readonly max: number,
    readonly maxWaiting = Number.POSITIVE_INFINITY,
  ) {}

  async run<T>(task: () => Promise<T>, rank = 0): Promise<T> {
    if (this.#running >= this.max) await this.#wait(rank);
    else this.#running += 1;
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, so a newcomer never overtakes it.
      const next = this.#waiting.shift();
      if (next) next.turn();
      else this.#running -= 1;
    }
  }

  #wait(rank: number): Promise<void> {
    if (this.#waiting.length >= this.maxWaiting) {
      const last = this.#waiting.at(-1);
      if (!last || last.rank <= rank) return Promise.reject(new SlotsFull());
      this.#waiting.pop();
      last.refuse(new SlotsFull());
    }
    return new Promise<void>((turn, refuse) => {
      const place = this.#waiting.findIndex((w) => w.rank > rank);
      const entry = { rank, turn, refuse };
      if (place === -1) this.#waiting.push(entry);
      else this.#waiting.splice(place, 0, entry);
    });
  }
}
