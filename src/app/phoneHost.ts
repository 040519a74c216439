import { registerHostBridge } from "./outside/hostChannel.ts";

/**
 * The one place the store meets the simulated phone: it registers the phone
 * as the host behind the channel. On a device a native bridge takes its place.
 */
export async function registerPhone(): Promise<void> {
  // Until the phone is in place the host has no methods: nothing is installed.
  registerHostBridge(null);
}
