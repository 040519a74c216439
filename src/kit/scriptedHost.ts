/*
 * Answers host calls from a table of handlers instead of a real device. The constructor, on,
 * remove and fail edit that table, and invoke looks a method up at call time, so a script can
 * change between calls.
 */
import { HOST_CHANNEL, type HostArgs } from "../../ecosystem/hostContract.ts";
import { type HostBridge, HostError, HostMissingMethod } from "../app/outside/hostChannel.ts";

export type HostHandler = (args: HostArgs) => unknown | Promise<unknown>;

export interface HostCall {
  channel: string;
  method: string;
  args: HostArgs;
}

/**
 * An in-memory host that tests script method by method. A method without a
 * handler is missing; `fail` makes one report a host error. Every call is
 * recorded in order.
 */
export class ScriptedHost implements HostBridge {
  readonly calls: HostCall[] = [];
  readonly #handlers = new Map<string, HostHandler>();

  constructor(
    handlers: Record<string, HostHandler> = {},
    readonly channel: string = HOST_CHANNEL,
  ) {
    for (const [method, handler] of Object.entries(handlers)) this.#handlers.set(method, handler);
  }

  on(method: string, handler: HostHandler): this {
    this.#handlers.set(method, handler);
    return this;
  }

  remove(method: string): this {
    this.#handlers.delete(method);
    return this;
  }

  fail(method: string, code = "ERROR"): this {
    // Goes through on, so it replaces an existing handler, and a later on for the same method ends
    // the failure.
    return this.on(method, () => {
      throw new HostError(code);
    });
  }

  callsOf(method: string): HostArgs[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  async invoke(channel: string, method: string, args: HostArgs): Promise<unknown> {
    // Recorded before the lookup, so calls that are missing or fail are listed too.
    this.calls.push({ channel, method, args });
    // A call on another channel counts as missing even when a handler has that method name.
    const handler = channel === this.channel ? this.#handlers.get(method) : undefined;
    if (!handler) throw new HostMissingMethod(channel, method);
    return await handler(args);
  }
}
