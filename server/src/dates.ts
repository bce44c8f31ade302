// Calendar dates as 'YYYY-MM-DD' texts on the server's local calendar.

export function localDate(at: Date = new Date()): string {
  const month = String(at.getMonth() + 1).padStart(2, '0');
  const day = String(at.getDate()).padStart(2, '0');
  return `${at.getFullYear()}-${month}-${day}`;
}

/** The date `days` days after `date` (before it when negative). */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  // Noon keeps daylight-saving shifts from moving the result to a neighbouring day.
  return localDate(new Date(year ?? 1970, (month ?? 1) - 1, (day ?? 1) + days, 12));
}

/** Whether `text` is 'YYYY-MM-DD' naming a day that exists (no 30 February). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(year, month - 1, day, 12);
  return at.getFullYear() === year && at.getMonth() === month - 1 && at.getDate() === day;
}
