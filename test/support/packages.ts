import { zipSync } from "fflate";
import { ECOSYSTEM_SIGNER } from "../../ecosystem/constants.ts";
import { MANIFEST_ENTRY, PAYLOAD_ENTRY, type PackageManifest } from "../../ecosystem/packageFormat.ts";

/** A manifest with the ecosystem's key, overridden field by field. */
export function manifest(fields: Partial<PackageManifest> = {}): PackageManifest {
  return {
    package: "app.kelto.notes",
    versionCode: 241,
    versionName: "2.4.1",
    label: "Notlar",
    signer: ECOSYSTEM_SIGNER,
    ...fields,
  };
}

/**
 * A package file in the ecosystem's format: the manifest entry (stored, or
 * deflated when `deflate` is set) and a payload of `payloadBytes` filler.
 */
export function packageBytes(
  fields: Partial<PackageManifest> = {},
  options: { payloadBytes?: number; deflate?: boolean } = {},
): Uint8Array<ArrayBuffer> {
  const payload = new Uint8Array(options.payloadBytes ?? 4096);
  for (let i = 0; i < payload.length; i++) payload[i] = (i * 31 + 7) & 0xff;
  return zipSync({
    [MANIFEST_ENTRY]: [
      new TextEncoder().encode(JSON.stringify(manifest(fields))),
      { level: options.deflate ? 6 : 0 },
    ],
    [PAYLOAD_ENTRY]: [payload, { level: 0 }],
  }) as Uint8Array<ArrayBuffer>;
}
