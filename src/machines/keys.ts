import type { TreeRow } from './types';

/** The text a field that a row lacks contributes to every key, so that such rows still group together. */
export const MISSING = 'undefined';

/** A field as key text: a text unchanged, a number in decimal, null as "null", a lacking field as `MISSING`. */
export function keyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return MISSING;
  if (value === null) return 'null';
  return String(value);
}

/** Company name, company code, dealer name, dealer code, customer name and customer code joined by ":". */
export function customerKey(row: TreeRow): string {
  return (
    keyText(row.company_name) +
    ':' +
    keyText(row.company_code) +
    ':' +
    keyText(row.dealer_name) +
    ':' +
    keyText(row.dealer_code) +
    ':' +
    keyText(row.customer_name) +
    ':' +
    keyText(row.customer_code)
  );
}

const same = (x: unknown, y: unknown) => x === y || keyText(x) === keyText(y);

/** Two rows of one customer by `customerKey`: the six fields equal as key texts. */
export function sameCustomerKey(a: TreeRow, b: TreeRow): boolean {
  return (
    same(a.customer_code, b.customer_code) &&
    same(a.customer_name, b.customer_name) &&
    same(a.dealer_code, b.dealer_code) &&
    same(a.dealer_name, b.dealer_name) &&
    same(a.company_code, b.company_code) &&
    same(a.company_name, b.company_name)
  );
}

/** Two rows of one customer by codes (`customerId`). */
export function sameCustomerCodes(a: TreeRow, b: TreeRow): boolean {
  return same(a.customer_code, b.customer_code) && same(a.dealer_code, b.dealer_code) && same(a.company_code, b.company_code);
}

/** Two rows of one dealer by codes (`dealerId`). */
export function sameDealerCodes(a: TreeRow, b: TreeRow): boolean {
  return same(a.dealer_code, b.dealer_code) && same(a.company_code, b.company_code);
}

/**
 * Walks the rows keeping the `customerKey` of each. Replies come grouped by customer, so a row of
 * the same customer as the row before reuses that row's key text: long lists build and hash one
 * key per customer instead of one per machine.
 */
export function forEachCustomerKey(rows: readonly TreeRow[], fn: (row: TreeRow, key: string, i: number, changed: boolean) => void): void {
  let key = '';
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    const changed = i === 0 || !sameCustomerKey(r, rows[i - 1]);
    if (changed) key = customerKey(r);
    fn(r, key, i, changed);
  }
}

/** The company and dealer part of `customerKey`. */
export function dealerKey(row: TreeRow): string {
  return keyText(row.company_name) + ':' + keyText(row.company_code) + ':' + keyText(row.dealer_name) + ':' + keyText(row.dealer_code);
}

/** The customer part of `customerKey`. */
export function customerNameKey(row: TreeRow): string {
  return keyText(row.customer_name) + ':' + keyText(row.customer_code);
}

/** Private group name and number. */
export function groupKey(row: TreeRow): string {
  return keyText(row.group_name) + ':' + keyText(row.group_no);
}

const SEP = '\u0000';

/**
 * The customer a record belongs to, by codes only: company, dealer and customer code. A separator
 * that no code holds keeps "1"+"23" apart from "12"+"3".
 */
export function customerId(row: TreeRow): string {
  return keyText(row.company_code) + SEP + keyText(row.dealer_code) + SEP + keyText(row.customer_code);
}

/** Company and dealer code, for the per-dealer colour roll-up. */
export function dealerId(row: TreeRow): string {
  return keyText(row.company_code) + SEP + keyText(row.dealer_code);
}

/** Whether the record is a machine: it has a row number that is set and not 0. */
export function isMachine(row: TreeRow): boolean {
  const rno = row.rno as unknown;
  return rno !== undefined && rno !== null && rno !== '' && rno !== 0 && rno !== '0';
}

/** Empty as a code or name of the open branch: absent, null or the empty text. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
