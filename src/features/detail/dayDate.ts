const two = (n: number) => String(n).padStart(2, "0");

/** "05.03.2025": day, month and year in local time; "" for no date, so a joined line leaves it out. */
export function dayDate(date: Date | null): string {
  if (!date || Number.isNaN(date.getTime())) return "";
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}
