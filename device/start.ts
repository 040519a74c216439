import { Phone, type PhoneOptions } from "./phone.ts";

/**
 * Turns the page into the phone: its storage opened, its system layer drawn,
 * its panel open for "?phone". The phone answers once its storage is open;
 * its screens draw as soon as their code is in, showing whatever it already
 * keeps open.
 */
export async function startPhone(options: PhoneOptions = {}): Promise<Phone> {
  const phone = await Phone.boot({
    // The "restarting" screen stays a moment, as the system takes a moment to start the app again.
    restart: () => setTimeout(() => location.reload(), 700),
    ...options,
  });
  void import("./ui/mount.tsx").then(({ mountPhone }) => mountPhone(phone));
  if (new URLSearchParams(location.search).has("phone")) phone.openPanel();
  return phone;
}
