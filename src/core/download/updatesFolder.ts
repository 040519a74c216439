/** The host's "updatesDir" without trailing slashes; none when it names no folder. */
export function updatesFolder(updatesDir: unknown): string | null {
  if (typeof updatesDir !== "string") return null;
  const dir = updatesDir.replace(/\/+$/, "");
  return dir === "" ? null : dir;
}
