// Reading the fields of a database row. STRING columns have numeric affinity, so a text that
// reads as a number comes back as a number; readers turn such values back into text. A column
// that is missing, or holds a value of an unexpected kind, gives the field's fallback
// (unset, or the text "null") instead of failing.
import type { SqlRow, SqlValue } from '../../platform/services';

function valueOf(row: SqlRow | null | undefined, column: string): SqlValue | undefined {
  if (typeof row !== 'object' || row === null) return undefined;
  return Object.prototype.hasOwnProperty.call(row, column) ? row[column] : undefined;
}

function numberText(n: number): string {
  return String(n);
}

/** As integer: the stored integer; NULL, a missing column or anything else leaves it unset. */
export function rowInt(row: SqlRow, column: string): number | null {
  const v = valueOf(row, column);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  return null;
}

/** As text: the stored text, a number in its text form; NULL or a missing column leaves it unset. */
export function rowText(row: SqlRow, column: string): string | null {
  const v = valueOf(row, column);
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return numberText(v);
  return null;
}

/** In text form: the text form of whatever is stored, NULL (or nothing) giving "null". */
export function rowTextForm(row: SqlRow, column: string): string {
  return rowText(row, column) ?? 'null';
}

/** The value bound for a record field: unset fields are written as NULL. */
export function bindable(v: string | number | boolean | null | undefined): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}
