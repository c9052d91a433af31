import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';

/*
 * The trend graph of development mode (`EquipStateGraph`): the efficiency item (category 0, item 0)
 * of the canned daily condition list, one entry per calendar day from 1 January 2016 to 20 February
 * 2017. Its judgement window runs from 16 January to 14 February 2017, the list's judgement date,
 * judged normal. Every machine, date and item gets the same value.
 */

const FIRST = Date.UTC(2016, 0, 1);
const LAST = Date.UTC(2017, 1, 20);
const DAY = 24 * 60 * 60 * 1000;
const OCCURRED = '2017-01-16';
const JUDGED = '2017-02-14';
/** A stretch without measurements: the machine stood still. */
const IDLE = [Date.UTC(2016, 7, 8), Date.UTC(2016, 7, 19)];
/** Days whose value went past the normal band, with that value. */
const PEAKS: Readonly<Record<string, number>> = {
  '2016-03-14': 12.6,
  '2016-05-02': -11.8,
  '2016-06-21': 17.3,
  '2016-09-30': 13.4,
  '2016-11-08': -16.2,
  '2016-12-19': 11.1,
};

const two = (n: number) => String(n).padStart(2, '0');

/** The judgement of a value against the bands: normal within ±10, follow-up within ±15, check beyond. */
function judged(v: number): number {
  const a = Math.abs(v);
  if (a <= 10) return 1;
  if (a <= 15) return 2;
  return 3;
}

function day(i: number) {
  const t = FIRST + i * DAY;
  const d = new Date(t);
  const text = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
  const weekday = d.getUTCDay();
  // No value on the first day, on Sundays, during the idle stretch and on every 23rd day.
  const measured = i > 0 && weekday !== 0 && !(t >= IDLE[0] && t <= IDLE[1]) && i % 23 !== 11;
  const value = PEAKS[text] ?? Number((2 + 5.5 * Math.sin(i / 9) + 2.5 * Math.sin(i / 2.3)).toFixed(1));
  // The first weeks of the history were measured before the item was judged.
  const color = !measured ? 0 : i < 20 ? 0 : judged(value);
  return {
    KikanFlg: text >= OCCURRED && text <= JUDGED ? 1 : 0,
    ResultNumber: measured ? value : 10,
    OccurDate: text,
    OccurWeekDay: weekday,
    RedLine: text === OCCURRED ? 1 : text === JUDGED ? 2 : 0,
    DataExistence: measured ? 1 : 0,
    ResultColor: text === JUDGED ? 1 : color,
    OccurDateLabel: `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}`,
  };
}

const observationGraph = {
  graph_form: {
    sub_type: 0,
    sub_type2: 0,
    sub_type3: 0,
    unit_text: '％',
    sanko_flg: 0,
    blu_from: -10.0,
    blu_to: 10.0,
    yel_from: -15.0,
    yel_to: 15.0,
    graph_flg: 0,
    graph_min: -50.0,
    graph_max: 50.0,
  },
  graph_data: Array.from({ length: (LAST - FIRST) / DAY + 1 }, (_, i) => day(i)),
};

export const trendGraphFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'trend graph',
  values: { observationGraph },
};
