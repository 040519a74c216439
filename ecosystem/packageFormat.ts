/**
 * The ecosystem's package file: a ZIP archive whose entry "manifest.json"
 * describes the app, followed by a stored entry of deterministic filler
 * bytes that brings the file to its listed size.
 */
export const MANIFEST_ENTRY = "manifest.json";
export const PAYLOAD_ENTRY = "payload.bin";

export interface PackageManifest {
  package: string;
  versionCode: number;
  versionName: string;
  label: string;
  signer: string;
}

export function isPackageManifest(value: unknown): value is PackageManifest {
  if (value == null || typeof value !== "object") return false;
  const m = value as Record<string, unknown>;
  return (
    typeof m.package === "string" &&
    typeof m.versionCode === "number" &&
    Number.isInteger(m.versionCode) &&
    typeof m.versionName === "string" &&
    typeof m.label === "string" &&
    typeof m.signer === "string"
  );
}
