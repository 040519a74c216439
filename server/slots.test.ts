/*
 * Tests the slot queue with tasks whose end the test controls: a task waits on a promise, and its
 * resolver is kept outside for the test to call. That makes visible who runs, who waits and who is
 * refused, without timers. The cases cover the limit on running tasks, the limit on the line, and
 * the order by rank.
 */
import { expect, it } from "vitest";
import { Slots, SlotsFull } from "./slots.ts";

it("runs no more tasks at once than it has slots, each in its turn, through failures", async () => {
  const slots = new Slots(2);
  let running = 0;
  let peak = 0;
  const started: number[] = [];
  const finish: (() => void)[] = [];
  const results = Array.from({ length: 6 }, (_, i) =>
    slots
      .run(async () => {
        started.push(i);
        running += 1;
        peak = Math.max(peak, running);
        await new Promise<void>((done) => finish.push(done));
        running -= 1;
        // One failure in the middle shows that a rejected task still hands its slot on; otherwise
        // the later tasks could stall.
        if (i === 1) throw new Error("task failed");
        return i;
      })
      .catch((e: Error) => e.message),
  );
  while (started.length < 6 || finish.length > 0) {
    // Yielding to the event loop lets a task that was just given a slot start and add its resolver
    // before the next one is released.
    await new Promise((r) => setImmediate(r));
    finish.shift()?.();
  }
  expect(await Promise.all(results)).toEqual([0, "task failed", 2, 3, 4, 5]);
  expect(started).toEqual([0, 1, 2, 3, 4, 5]);
  expect(peak).toBe(2);
});

it("refuses at once past its line's length, and serves the line it keeps", async () => {
  const slots = new Slots(1, 2);
  const finish: (() => void)[] = [];
  const task = () => new Promise<string>((done) => finish.push(() => done("done")));
  // The first takes the slot and the other two fill the line, so a fourth has no place.
  const kept = [slots.run(task), slots.run(task), slots.run(task)];
  await expect(slots.run(task)).rejects.toBeInstanceOf(SlotsFull);
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setImmediate(r));
    finish.shift()?.();
  }
  expect(await Promise.all(kept)).toEqual(["done", "done", "done"]);
  // Once the line has moved on, it takes newcomers again.
  const later = slots.run(async () => "later");
  expect(await later).toBe("later");
});

it("lets a better rank into a full line in place of the worst, and refuses an equal one", async () => {
  const slots = new Slots(1, 2);
  const order: string[] = [];
  let release!: () => void;
  const first = slots.run(() => new Promise<void>((done) => (release = done)));
  const task = (name: string) => async () => {
    order.push(name);
  };
  const flood1 = slots.run(task("flood 1"), 5);
  // The catch is attached at once because this promise rejects later, when "user" pushes it out of
  // the line.
  const flood2 = slots.run(task("flood 2"), 7).catch((e) => e);
  await expect(slots.run(task("flood 3"), 7)).rejects.toBeInstanceOf(SlotsFull);
  // Rank 0 beats the last in line, rank 7, so "flood 2" is dropped and "user" goes ahead of "flood
  // 1" at rank 5.
  const user = slots.run(task("user"), 0);
  expect(await flood2).toBeInstanceOf(SlotsFull);
  release();
  await Promise.all([first, flood1, user]);
  expect(order).toEqual(["user", "flood 1"]);
});
