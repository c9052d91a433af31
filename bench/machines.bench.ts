import { afterAll, bench, describe } from 'vitest';
import { renewCustomerCounts } from '../src/machines/counts';
import { sortRows } from '../src/machines/sort';
import { markDownloaded, rollUpColours } from '../src/machines/tree';
import { markSelected, pageOfRows, setCustomerMarks } from '../src/machines/visible';
import type { TreeRow } from '../src/machines/types';
import { once } from './once.mjs';

/*
 * Building the machine tree of a long list: per-customer counts, download marks, the default
 * sort, the colour roll-up, the customer marks with the visible rows and the first page to draw,
 * for 20,000, 50,000 and 200,000 machine rows, each beside `JSON.parse` of the same reply text
 * measured in the same run. Targets: the tree no slower than the parse; 200,000 rows under 12
 * times the cost of 20,000.
 */

const SIZES = once ? [200, 2_000] : [20_000, 50_000, 200_000];
const PER_CUSTOMER = 12;
const PER_PAGE = 100;

/** A machine row as the machine-data list sends it. */
function row(i: number): Record<string, unknown> {
  const customer = Math.floor(i / PER_CUSTOMER);
  const alarms = i % 7 === 0 ? [{ alarm_cd: 'ES', alarm_grp_cd: '05', alarm_status: '1', dt: '2024-05-01T10:00:00', mainte_type: '02', rsrc: 'Engine start fault' }] : [];
  return {
    equip_no: `ZX${String(i % 100).padStart(2, '0')}-${String(i).padStart(6, '0')}`,
    rno: i + 1,
    cust_equip_no: i % 3 ? `K-${i}` : null,
    equip_name: ['ZX135US-6', 'ZX200-6', 'ZX350LC-6', 'ZW180-6'][i % 4],
    customer_code: `C${String(customer).padStart(6, '0')}`,
    customer_name: `Customer ${customer} Construction Ltd.`,
    dealer_code: `D${customer % 40}`,
    dealer_name: `Dealer ${customer % 40}`,
    service_factory: null,
    service_factory_name: null,
    hour_meter: (i * 37) % 12000,
    latitude: i % 5 ? 33.5 + (i % 1000) / 5000 : null,
    longitude: i % 5 ? 130.4 + (i % 777) / 5000 : null,
    map_address: i % 5 ? 'Fukuoka' : null,
    map_icon_cd: '0',
    priority: String(i % 3),
    alarms,
    equip_color: i % 11 === 0 ? 2 : i % 5 === 0 ? 1 : 0,
    dealer_count: i % 9,
    company_count: i % 4,
    maintenance_icon_color: 1 + (i % 3),
    engine_o_change_over: 400 - (i % 500),
    engine_o_change_color: 1,
    fuel_f_change_over: 300,
    fuel_f_change_color: 1,
    hydraulic_of_change_over: 900,
    hydraulic_of_change_color: 1,
    hydraulic_o_change_over: 4500,
    hydraulic_o_change_color: 1,
  };
}

/** The reply text of the size being measured; one at a time, so that no size runs beside another's heap. */
let reply: { n: number; text: string } | null = null;
function replyText(n: number): string {
  if (reply?.n !== n) {
    reply = null;
    reply = { n, text: JSON.stringify(Array.from({ length: n }, (_, i) => row(i))) };
  }
  return reply.text;
}
const downloaded = Array.from({ length: 500 }, (_, i) => ({ equip_no: row(i * 13).equip_no as string, download_date: new Date().toISOString() }));
const open = { company_code: null, company_name: '', dealer_code: null, dealer_name: '' };

/** The list display of a reply, as the screen runs it, up to the records of the first page. */
function buildTree(rows: TreeRow[]): TreeRow[] {
  const counts = new Map<string, number>();
  renewCustomerCounts(counts, rows, 'alarm', { adminSearch: false, open });
  markDownloaded(rows, downloaded);
  sortRows(rows, 'alarm', { sortColumn: 'alarms', direct: -1, counts, showPrivateGroup: false, showCompany: false, scene: 'EquipLocation' });
  rollUpColours(rows, false);
  const visible = setCustomerMarks(rows, { selectionMode: false, current: rows[rows.length >> 1], searchHits: null });
  const page = pageOfRows(visible, 0, true, PER_PAGE);
  markSelected(page.rows, false, [], rows[rows.length >> 1]);
  return page.rows;
}

const WARMUP = once ? 0 : 2;
const figures = new Map<number, { parse: number[]; tree: number[]; drawn: number; calls: number }>();
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

for (const n of SIZES) {
  const fig = { parse: [] as number[], tree: [] as number[], drawn: 0, calls: 0 };
  figures.set(n, fig);
  describe(`${n.toLocaleString('en')} machine rows`, () => {
    bench(
      'JSON.parse of the reply, then the tree of the parsed rows',
      () => {
        const text = replyText(n);
        const t0 = performance.now();
        const rows = JSON.parse(text) as TreeRow[];
        const t1 = performance.now();
        const page = buildTree(rows);
        const t2 = performance.now();
        if (fig.calls++ < WARMUP) return;
        fig.parse.push(t1 - t0);
        fig.tree.push(t2 - t1);
        fig.drawn = page.length;
      },
      { iterations: once ? 1 : n > 50_000 ? 5 : 11, warmupIterations: WARMUP, time: 0, warmupTime: 0 },
    );
  });
}

afterAll(() => {
  const lines = ['', 'Machine tree (counts, marks, sort, colours, visible rows, first page) beside JSON.parse of the same reply:'];
  for (const [n, f] of figures) {
    const parse = median(f.parse);
    const tree = median(f.tree);
    lines.push(
      `  ${n.toLocaleString('en').padStart(7)} rows: tree ${tree.toFixed(1)} ms, parse ${parse.toFixed(1)} ms, ratio ${(tree / parse).toFixed(2)} (target ≤ 1); first page ${f.drawn} records`,
    );
  }
  const [least, most] = [SIZES[0]!, SIZES.at(-1)!];
  const small = median(figures.get(least)!.tree);
  const large = median(figures.get(most)!.tree);
  lines.push(`  growth ${most.toLocaleString('en')} / ${least.toLocaleString('en')} rows: ${(large / small).toFixed(1)} × (target < 12 ×)`);
  console.log(lines.join('\n'));
});
