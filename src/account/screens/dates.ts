const two = (n: number) => String(n).padStart(2, "0");

/** Day.month.year in local time, day and month with two digits: "03.11.2026". */
export function dayMonthYear(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}
