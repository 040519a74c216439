/**
 * Whether the connection is metered, from the browser's Network Information
 * API where it has one (a cellular connection is); where it has none, the
 * connection counts as unmetered. The phone's panel can set it instead.
 */
export function browserMetered(): boolean {
  const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
  return connection?.type === "cellular";
}
