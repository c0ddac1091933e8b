import { JsonFieldError } from '../../../../shared/models/json-fields';

// Conversions between record fields and column values. Dates are stored as milliseconds
// since the epoch (UTC); bools as 0 and 1; text lists as JSON texts.

export const boolToSql = (v: boolean): number => (v ? 1 : 0);
export const nullableBoolToSql = (v: boolean | null): number | null => (v === null ? null : v ? 1 : 0);
export const sqlToBool = (v: unknown): boolean => v === 1 || v === 1n;
export const sqlToNullableBool = (v: unknown): boolean | null => (v == null ? null : sqlToBool(v));

export const dateToSql = (d: Date | null): number | null => (d ? d.getTime() : null);
export const sqlToDate = (v: unknown): Date | null => (v == null ? null : new Date(Number(v)));
export const sqlToRequiredDate = (v: unknown): Date => new Date(v == null ? 0 : Number(v));

export const sqlToText = (v: unknown): string | null => (v == null ? null : String(v));
export const sqlToNumber = (v: unknown): number | null => (v == null ? null : Number(v));
export const sqlToBigint = (v: unknown): bigint | null => (v == null ? null : BigInt(v as bigint | number));

export const listToSql = (list: readonly string[] | null): string | null => (list ? JSON.stringify(list) : null);

export function sqlToList(v: unknown, column: string): string[] | null {
  if (v == null) return null;
  const list: unknown = JSON.parse(String(v));
  if (!Array.isArray(list)) throw new JsonFieldError(`${column}: not a list`);
  return list.map((e) => (e == null ? '' : String(e)));
}

/** Case folding of the contains searches, the same for stored texts and search texts. */
export const foldCase = (text: string): string => text.toLowerCase();
