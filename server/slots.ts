/** A task refused because the line before it is already as long as it may be. */
export class SlotsFull extends Error {
  constructor() {
    super("every slot is taken and the line is full");
    this.name = "SlotsFull";
  }
}

/**
 * Runs at most `max` tasks at once; the others wait their turn in order,
 * at most `maxWaiting` of them: past that a task is refused at once with
 * `SlotsFull`, so a flood costs no memory for a line that would never be
 * served in time. Password hashing goes through one, so that guesses
 * arriving together keep threads of Node's small pool free for the file
 * reads of downloads.
 */
export class Slots {
  #running = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(
    readonly max: number,
    readonly maxWaiting = Number.POSITIVE_INFINITY,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#running >= this.max) {
      if (this.#waiting.length >= this.maxWaiting) throw new SlotsFull();
      await new Promise<void>((turn) => this.#waiting.push(turn));
    } else this.#running += 1;
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, so a newcomer never overtakes it.
      const next = this.#waiting.shift();
      if (next) next();
      else this.#running -= 1;
    }
  }
}
