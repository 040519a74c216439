/** Display names of the platforms the ecosystem publishes for, by key. */
export const platformNames: Readonly<Record<string, string>> = Object.freeze({
  "kelto-os": "Kelto OS",
  android: "Android",
  ios: "iOS",
  windows: "Windows",
  macos: "macOS",
  linux: "Linux",
});

/** The order of the platform chips after this device's own. */
export const platformOrder = ["android", "kelto-os", "ios", "windows", "macos", "linux"] as const;

/** This build runs on Android phones. */
export const devicePlatform = "android";

/** The chips' keys: the device's platform first, then the others in `platformOrder`. */
export function chipKeys(device: string): string[] {
  return [device, ...platformOrder.filter((key) => key !== device)];
}

/** "Android · Bu cihaz" for the device's own chip, the display name for the others. */
export function chipLabel(key: string, device: string): string {
  const name = platformNames[key] ?? key;
  return key === device ? `${name} · Bu cihaz` : name;
}
