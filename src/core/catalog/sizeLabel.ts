/** "12,4 MB": bytes in MiB with one decimal and a decimal comma; "" below one byte. */
export function sizeLabel(size: number): string {
  if (size < 1) return "";
  return `${(size / 1048576).toFixed(1).replace(".", ",")} MB`;
}
