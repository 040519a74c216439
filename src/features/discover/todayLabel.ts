/** The month names of the date line, in upper case as shown. */
const monthNames = [
  "OCAK",
  "ŞUBAT",
  "MART",
  "NİSAN",
  "MAYIS",
  "HAZİRAN",
  "TEMMUZ",
  "AĞUSTOS",
  "EYLÜL",
  "EKİM",
  "KASIM",
  "ARALIK",
] as const;

/** The weekday names from Monday to Sunday. */
const weekdayNames = ["PAZARTESİ", "SALI", "ÇARŞAMBA", "PERŞEMBE", "CUMA", "CUMARTESİ", "PAZAR"] as const;

/** "16 ARALIK SALI": the day without a leading zero, the month and the weekday, in local time. */
export function todayLabel(date: Date): string {
  // getDay counts from Sunday (0); the table starts on Monday.
  const weekday = (date.getDay() + 6) % 7;
  return `${date.getDate()} ${monthNames[date.getMonth()]} ${weekdayNames[weekday]}`;
}
