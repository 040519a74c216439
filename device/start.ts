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
  drawScreensWhenNeeded(phone);
  if (new URLSearchParams(location.search).has("phone")) phone.openPanel();
  return phone;
}

/** How long a start with nothing on the phone's screens leaves the page to the store. */
const quietStartMs = 1000;

/**
 * The system layer's code comes when the phone first has something to show,
 * or a moment after the store's first frame: until then the layer would
 * draw only the shade's handle, and its code would be fetched and run
 * beside the store's first screen.
 */
function drawScreensWhenNeeded(phone: Phone): void {
  let asked = false;
  const draw = () => {
    if (asked) return;
    asked = true;
    off();
    clearTimeout(timer);
    cancelAnimationFrame(frame);
    void import("./ui/mount.tsx").then(({ mountPhone }) => mountPhone(phone));
  };
  const off = phone.ui.subscribe(draw);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(draw, quietStartMs);
  });
  if (phone.ui.covered || phone.ui.notifications.length > 0 || phone.ui.toast !== null) draw();
}
