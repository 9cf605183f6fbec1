// Server day numbers: whole days counted from 30 December 1899, the day 0 meaning no date.
import { JsonNumber, textForm } from '../foundation/json/JsonReader';

export class DayNumberFormatError extends Error {
  constructor() {
    super('not a day number');
    this.name = 'DayNumberFormatError';
  }
}

/**
 * The local midnight of the date `value` days after 30 December 1899, or null for day 0.
 * The fraction of the day is dropped, never rounded. The days are added to the calendar
 * date, so the result is a local midnight in every time zone, whatever offset the zone had
 * in 1899 or has under daylight saving time.
 */
export function DoubleDelphiToDate(value: number | string | JsonNumber): Date | null {
  const text = value instanceof JsonNumber ? textForm(value) : String(value);
  const whole = text.split('.')[0];
  if (!/^[+-]?[0-9]+$/.test(whole)) throw new DayNumberFormatError();
  const n = Number(whole);
  if (n === 0) return null;
  const date = new Date(1899, 11, 30 + n);
  if (Number.isNaN(date.getTime())) throw new DayNumberFormatError();
  return date;
}
