import { PhoneMethodError, PhoneMethodMissing } from "../../device/channel.ts";
import type { Phone, PhoneOptions } from "../../device/phone.ts";
import { startPhone } from "../../device/start.ts";
import { type HostBridge, HostError, HostMissingMethod, registerHostBridge } from "./outside/hostChannel.ts";

/**
 * The bridge to the simulated phone: its failures become the channel's two
 * kinds, as a native bridge turns the platform's into them. Anything else a
 * method throws (its storage failing, say) is the host's failure too, as an
 * exception in a native method handler reaches the app as an error reply.
 */
export function phoneBridge(phone: Phone): HostBridge {
  return {
    invoke: async (channel, method, args) => {
      try {
        return await phone.call(channel, method, args);
      } catch (error) {
        if (error instanceof PhoneMethodMissing) throw new HostMissingMethod(channel, method);
        if (error instanceof PhoneMethodError) throw new HostError(error.code, error.message);
        throw new HostError("error", error instanceof Error ? error.message : String(error));
      }
    },
  };
}

/**
 * The one place the store meets the simulated phone: it starts the phone and
 * registers it as the host behind the channel. On a device a native bridge
 * takes its place.
 */
export async function registerPhone(options: PhoneOptions = {}): Promise<void> {
  registerHostBridge(phoneBridge(await startPhone(options)));
}
