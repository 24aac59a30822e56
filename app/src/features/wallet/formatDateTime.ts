import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';

export const DATE_TIME_PATTERN = 'dd-MM-yyyy | hh:mm a';

/**
 * A server timestamp (ISO 8601) as the wallet screens show it, in the device's time zone: "--" for none
 * or empty text. A timestamp without a zone designator is local time. Text that is not ISO 8601 is shown
 * as it came, rather than as an invented date.
 */
export function formatDateTime(value: string | null | undefined): string {
  if (!value) return '--';
  const date = parseISO(value);
  if (!isValid(date)) return value;
  return format(date, DATE_TIME_PATTERN, { locale: enUS });
}
