const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** How long ago, in whole units: "az önce" under a minute (or when the clock went back), then minutes, hours, days. */
function agoText(elapsedMs: number): string {
  if (!(elapsedMs >= minuteMs)) return "az önce";
  if (elapsedMs < hourMs) return `${Math.floor(elapsedMs / minuteMs)} dk önce`;
  if (elapsedMs >= dayMs) return `${Math.floor(elapsedMs / dayMs)} gün önce`;
  return `${Math.floor(elapsedMs / hourMs)} sa önce`;
}

/**
 * The line under the Installed title: when the catalogue was last fetched,
 * and that a pull fetches it again. Computed at each build; it does not
 * tick by itself.
 */
export function checkedLabel(lastChecked: Date | null, now: Date = new Date()): string {
  if (lastChecked === null) return "Güncellemeler henüz denetlenmedi. Aşağı çekerek denetleyin.";
  return `Son denetim ${agoText(now.getTime() - lastChecked.getTime())} · aşağı çekerek yenileyin`;
}
