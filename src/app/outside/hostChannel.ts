/**
 * The device host: package installer, package manager, launcher and
 * notifications, reached by named method calls on one channel. Which host
 * answers is chosen once at start-up (`registerHostBridge`): the simulated
 * phone in the browser, a native bridge on a device, a scripted host in tests.
 */
export const STORE_CHANNEL = "com.kelto.store/update";

export type HostValue = string | number | boolean | null;
export type HostArgs = Record<string, HostValue>;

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

export class HostChannel {
  readonly #bridge: HostBridge | null;

  /** Without a bridge, calls go to the one registered at start-up, looked up at call time. */
  constructor(
    readonly name: string = STORE_CHANNEL,
    bridge?: HostBridge,
  ) {
    this.#bridge = bridge ?? null;
  }

  invoke<T = unknown>(method: string, args: HostArgs = {}): Promise<T> {
    const bridge = this.#bridge ?? registered ?? absentHost;
    return bridge.invoke(this.name, method, args) as Promise<T>;
  }
}

/** Reads a host reply that should be a map; null and other kinds read as empty. */
export function asHostMap(value: unknown): Record<string, unknown> {
  return value != null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
