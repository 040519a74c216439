/**
 * The phone's side of the store's host channel. The phone knows nothing of
 * the store's code: it answers named calls with plain values and fails with
 * its own two kinds of error, which the bridge the store registers turns
 * into the store's, as a native bridge would.
 */
import type { HostArgs } from "../ecosystem/hostContract.ts";

export type PhoneArgs = HostArgs;

/** The phone has no such method on that channel. */
export class PhoneMethodMissing extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`The phone has no method "${method}" on ${channel}`);
    this.name = "PhoneMethodMissing";
  }
}

/** The phone ran the method and it failed; `code` says how. */
export class PhoneMethodError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "PhoneMethodError";
  }
}

export function textArg(args: PhoneArgs, key: string): string {
  const value = args[key];
  if (typeof value !== "string" || value === "")
    throw new PhoneMethodError("BAD_ARGUMENT", `"${key}" must be a text`);
  return value;
}

export function intArg(args: PhoneArgs, key: string): number {
  const value = args[key];
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new PhoneMethodError("BAD_ARGUMENT", `"${key}" must be a number`);
  return Math.trunc(value);
}
