import type { DownloadedEntry, Mapping } from '../core/types';
import { customerId, dealerId, isBlank, keyText, sameCustomerCodes } from './keys';
import type { OpenBranch, TreeRow } from './types';

/** Day length after which a downloaded machine's mark turns grey. */
export const DOWNLOAD_FRESH_MS = 86_400_000;

/**
 * Sets each row's download mark from the list of downloaded machines: "download" within a day of
 * the machine's last download, "download_gray" after that, the empty text when it is not stored.
 */
export function markDownloaded(rows: readonly TreeRow[], downloaded: readonly DownloadedEntry[] | undefined, now = Date.now()): void {
  const first = new Map<string, DownloadedEntry>();
  for (const e of downloaded ?? []) if (e && !first.has(e.equip_no)) first.set(e.equip_no, e);
  for (const row of rows) {
    const entry = typeof row.equip_no === 'string' ? first.get(row.equip_no) : undefined;
    if (!entry) {
      row.downloaded = '';
      continue;
    }
    const at = new Date(entry.download_date).getTime();
    row.downloaded = Number.isFinite(at) && now - at > DOWNLOAD_FRESH_MS ? 'download_gray' : 'download';
  }
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The map markers of the rows that have a serial number and a position (0 is a position). */
export function getMapping(rows: readonly TreeRow[]): Mapping[] {
  const out: Mapping[] = [];
  for (const r of rows) {
    if (!hasValue(r.equip_no) || !hasValue(r.latitude) || !hasValue(r.longitude)) continue;
    out.push({
      equip_no: r.equip_no as string,
      cust_equip_no: r.cust_equip_no as string | undefined,
      latitude: r.latitude as number | string,
      longitude: r.longitude as number | string,
      map_icon_cd: r.map_icon_cd as string | number | null | undefined,
      priority: r.priority as string | number | null | undefined,
    });
  }
  return out;
}

export interface MergeContext {
  adminSearch: boolean;
  open: OpenBranch;
  /** The customers the user opened by hand (by customer id): their rows come open. */
  opened?: ReadonlySet<string>;
}

/**
 * Opens the rows of the customers the user opened by hand. A reply that draws their list again
 * (the list asked for anew, a fallback after a failed request) brings new rows, closed: a customer
 * the user opened would close by itself.
 */
export function reopenCustomers(rows: readonly TreeRow[], opened: ReadonlySet<string> | undefined): void {
  if (!opened || opened.size === 0) return;
  for (const r of rows) if (opened.has(customerId(r))) r.customer_is_open = true;
}

/** A closed company: the head record that stands for the company's whole branch. */
export function companyHead(entry: Record<string, unknown>): TreeRow {
  return {
    company_name: entry.company_name,
    company_code: entry.company_code,
    company_is_open: false,
    dealer_name: '',
    dealer_code: null,
    customer_name: '',
    company_color: entry.company_color as number | undefined,
    company_count: entry.company_count as number | undefined,
  };
}

/** A closed dealer of an open company. */
export function dealerHead(entry: Record<string, unknown>): TreeRow {
  return {
    company_name: entry.company_name,
    company_code: entry.company_code,
    company_is_open: true,
    dealer_name: entry.dealer_name,
    dealer_code: entry.dealer_code,
    dealer_is_open: false,
    customer_name: '',
    company_color: entry.company_color as number | undefined,
    company_count: entry.company_count as number | undefined,
    dealer_color: entry.dealer_color as number | undefined,
    dealer_count: entry.dealer_count as number | undefined,
  };
}

/**
 * Merges the rows of a machine reply into the administrator's tree `facilities`: the rows of each
 * dealer take the place of that dealer's earlier rows, or of the closed company they belong to, or
 * come at the end. Returns the new tree and the rows to show. Only the rows that end up in the tree
 * matter, since the display sorts it; the work is linear in the size of the tree.
 */
export function mergeIntoTree(rows: TreeRow[], facilities: readonly TreeRow[], ctx: MergeContext): { facilities: TreeRow[]; show: TreeRow[] } {
  const { open } = ctx;
  if (!ctx.adminSearch && rows.length === 0) {
    const noData: TreeRow = { no_data: true };
    if (!isBlank(open.company_code)) Object.assign(noData, { company_name: open.company_name, company_code: open.company_code });
    if (!isBlank(open.dealer_code)) Object.assign(noData, { dealer_name: open.dealer_name, dealer_code: open.dealer_code });
    rows = [noData];
  }
  const customersOpen = isBlank(open.dealer_code);
  for (const r of rows) {
    r.company_is_open = true;
    r.dealer_is_open = true;
    r.customer_is_open = customersOpen;
  }
  reopenCustomers(rows, ctx.opened);

  // The reply's rows by dealer, in order of first appearance.
  const groups = new Map<string, TreeRow[]>();
  for (const r of rows) {
    if (isBlank(r.company_code) || isBlank(r.dealer_code)) continue;
    const id = dealerId(r);
    const g = groups.get(id);
    if (g) g.push(r);
    else groups.set(id, [r]);
  }
  if (groups.size === 0) return { facilities: [...facilities], show: rows.length === 0 ? [] : [...facilities] };

  // Where the tree holds each dealer (its first run of rows) and each company (its rows, in order).
  const runOf = new Map<string, [number, number]>();
  const companyRows = new Map<string, number[]>();
  for (let i = 0; i < facilities.length; i++) {
    const f = facilities[i];
    const cc = keyText(f.company_code);
    const list = companyRows.get(cc);
    if (list) list.push(i);
    else companyRows.set(cc, [i]);
    const id = dealerId(f);
    if (!runOf.has(id)) {
      let end = i + 1;
      while (end < facilities.length && dealerId(facilities[end]) === id) end++;
      runOf.set(id, [i, end]);
    }
  }

  const removed = new Uint8Array(facilities.length);
  const placedBefore = new Map<number, TreeRow[][]>();
  const appended: TreeRow[][] = [];
  /** Per company, the earliest tree position a merged dealer takes: it stands before the original row there. */
  const companyPlaced = new Map<string, number>();
  const place = (cc: string, at: number, g: TreeRow[]) => {
    const list = placedBefore.get(at);
    // A dealer put in at a company's first row goes in front of what stood there before.
    if (list) list.unshift(g);
    else placedBefore.set(at, [g]);
    companyPlaced.set(cc, Math.min(companyPlaced.get(cc) ?? Infinity, at));
  };
  const firstRemaining = (cc: string): number => {
    for (const i of companyRows.get(cc) ?? []) if (!removed[i]) return i;
    return -1;
  };

  for (const [id, g] of groups) {
    const cc = keyText(g[0].company_code);
    const run = runOf.get(id);
    if (run) {
      for (let i = run[0]; i < run[1]; i++) removed[i] = 1;
      place(cc, run[0], g);
      continue;
    }
    const first = firstRemaining(cc);
    const placed = companyPlaced.get(cc);
    if (placed !== undefined && (first < 0 || placed <= first)) {
      // The company's first row is now a machine merged before: the dealer goes in front of it.
      place(cc, placed, g);
      continue;
    }
    if (first >= 0) {
      // The company's first row: a closed company's head gives way, a machine stays.
      if (isBlank(facilities[first].equip_no)) removed[first] = 1;
      place(cc, first, g);
      continue;
    }
    appended.push(g);
  }

  const merged: TreeRow[] = [];
  for (let i = 0; i < facilities.length; i++) {
    for (const g of placedBefore.get(i) ?? []) for (const r of g) merged.push(r);
    if (!removed[i]) merged.push(facilities[i]);
  }
  for (const g of appended) for (const r of g) merged.push(r);
  return { facilities: merged, show: merged };
}

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Rolls the machines' colours up to their dealer and company lines, in two passes over the sorted
 * rows: a dealer takes its most urgent machine's colour with that machine's `dealer_count`, a
 * company its most urgent dealer's colour with that row's `company_count`; nothing above 0 gives
 * 0 and no number. During an administrator's search a company without hits shows plain.
 */
export function rollUpColours(rows: readonly TreeRow[], adminSearch: boolean): void {
  type Best = { colour: number; count: unknown };
  const n = rows.length;
  // The rows of one customer stand together and share their dealer and company: the work per
  // row is reading and writing its fields, the look-ups are made once per run of a customer.
  const runStarts: number[] = [];
  for (let i = 0; i < n; i++) if (i === 0 || !sameCustomerCodes(rows[i], rows[i - 1])) runStarts.push(i);
  runStarts.push(n);

  const roll = (
    has: (r: TreeRow) => boolean,
    colourOf: (r: TreeRow) => unknown,
    countOf: (r: TreeRow) => unknown,
    idOf: (r: TreeRow) => string,
    write: (r: TreeRow, best: Best | undefined) => void,
  ) => {
    const bests = new Map<string, Best>();
    const idsOfRuns: string[] = [];
    for (let k = 0; k + 1 < runStarts.length; k++) {
      const start = runStarts[k];
      const id = idOf(rows[start]);
      idsOfRuns.push(id);
      let best = bests.get(id);
      for (let i = start; i < runStarts[k + 1]; i++) {
        const r = rows[i];
        if (!has(r)) continue;
        const colour = num(colourOf(r));
        if (!best) bests.set(id, (best = { colour, count: countOf(r) }));
        else if (colour > best.colour) {
          best.colour = colour;
          best.count = countOf(r);
        }
      }
    }
    for (let k = 0; k + 1 < runStarts.length; k++) {
      const best = bests.get(idsOfRuns[k]);
      for (let i = runStarts[k]; i < runStarts[k + 1]; i++) write(rows[i], best);
    }
  };

  roll(
    (r) => present(r.equip_color),
    (r) => r.equip_color,
    (r) => r.dealer_count,
    dealerId,
    (r, best) => {
      if (present(r.equip_color)) {
        r.dealer_color = best!.colour > 0 ? best!.colour : 0;
        r.dealer_count = best!.colour > 0 ? num(best!.count) : 0;
      } else if (!present(r.company_color) && !present(r.dealer_color)) {
        r.dealer_color = 0;
        r.dealer_count = 0;
      }
    },
  );
  roll(
    (r) => present(r.dealer_color),
    (r) => r.dealer_color,
    (r) => r.company_count,
    (r) => keyText(r.company_code),
    (r, best) => {
      if (present(r.dealer_color)) {
        r.company_color = best!.colour > 0 ? best!.colour : 0;
        r.company_count = best!.colour > 0 ? num(best!.count) : 0;
      } else if (adminSearch) {
        r.company_color = 0;
        r.company_count = 0;
      }
    },
  );
}
