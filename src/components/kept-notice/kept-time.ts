const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * When a kept copy arrived, on the phone's clock, in the app's language: hour and minute
 * ("10:42"), with the day and month for an earlier day ("31 Dec, 10:42"). Digits stay 0-9, as
 * every number of the app; English writes the day first, as in India.
 */
export function keptTime(savedAt: number, now: number, language: string): string {
  const at = new Date(savedAt);
  const today = new Date(now);
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  const locale = language === 'en' || language === '' ? 'en-IN' : language;
  const key = `${locale} ${sameDay}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      numberingSystem: 'latn',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      ...(sameDay ? {} : { day: 'numeric', month: 'short' }),
    });
    formats.set(key, format);
  }
  return format.format(at);
}
