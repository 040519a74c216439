import { Phone, type PhoneOptions } from "./phone.ts";
import { mountPhone } from "./ui/mount.tsx";

/** Turns the page into the phone: its storage opened, its system layer drawn, its panel open for "?phone". */
export async function startPhone(options: PhoneOptions = {}): Promise<Phone> {
  const phone = await Phone.boot({
    // The "restarting" screen stays a moment, as the system takes a moment to start the app again.
    restart: () => setTimeout(() => location.reload(), 700),
    ...options,
  });
  mountPhone(phone);
  if (new URLSearchParams(location.search).has("phone")) phone.openPanel();
  return phone;
}
