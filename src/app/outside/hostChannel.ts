import {
  HOST_CHANNEL,
  type HostArgs,
  type HostMethod,
  type HostMethodArgs,
} from "../../../ecosystem/hostContract.ts";
import { type HostResult, hostReaders } from "./hostReplies.ts";

/**
 * The device host: package installer, package manager, launcher and
 * notifications, reached by named method calls on one channel. Which host
 * answers is chosen once at start-up (`registerHostBridge`): the simulated
 * phone in the browser, a native bridge on a device, a scripted host in tests.
 */

/** The host has no such method (on this channel). */
export class HostMissingMethod extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No host method "${method}" on ${channel}`);
    this.name = "HostMissingMethod";
  }
}

/** The host ran the method and reported a failure. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "HostError";
  }
}

/**
 * What carries calls to the host. Implementations reject with
 * `HostMissingMethod` or `HostError`; any other rejection is a fault of the
 * transport itself.
 */
export interface HostBridge {
  invoke(channel: string, method: string, args: HostArgs): Promise<unknown>;
}

let registered: HostBridge | null = null;

/** Called once at start-up (and by tests) to choose the host. */
export function registerHostBridge(bridge: HostBridge | null): void {
  registered = bridge;
}

/** With no host registered every method is missing, as on a bare platform. */
const absentHost: HostBridge = {
  invoke: (channel, method) => Promise.reject(new HostMissingMethod(channel, method)),
};

/** A method whose arguments are all optional may be called without any. */
type CallArgs<M extends HostMethod> =
  Record<string, never> extends HostMethodArgs<M> ? [args?: HostMethodArgs<M>] : [args: HostMethodArgs<M>];

/** Optional arguments left out are not sent at all, as a native bridge could not carry them. */
function sent(args: object | undefined): HostArgs {
  const out: Record<string, HostArgs[string]> = {};
  for (const [key, value] of Object.entries(args ?? {})) if (value !== undefined) out[key] = value;
  return out;
}

export class HostChannel {
  readonly #bridge: HostBridge | null;

  /** Without a bridge, calls go to the one registered at start-up, looked up at call time. */
  constructor(
    readonly name: string = HOST_CHANNEL,
    bridge?: HostBridge,
  ) {
    this.#bridge = bridge ?? null;
  }

  /** One method of the contract, its reply read by that method's reader. */
  async call<M extends HostMethod>(method: M, ...[args]: CallArgs<M>): Promise<HostResult<M>> {
    const bridge = this.#bridge ?? registered ?? absentHost;
    const reply = await bridge.invoke(this.name, method, sent(args));
    return hostReaders[method](reply) as HostResult<M>;
  }
}
