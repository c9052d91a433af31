/*
 * Checks how maintenance records become table rows and how specification entries are listed and
 * split into columns, working on plain objects without mounting a screen. Message texts and the
 * date and number formats depend on the shared language and account state, so both are set before
 * each test, and a test that needs another format changes the state before it builds its rows.
 * Most row tests go through two helpers, one that builds the rows and one that also insists on a
 * single row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { languageChanged } from '../core/messages';
import { state } from '../core/state';
import type { UnitSettings } from '../core/types';
import { colorClass, hasMaintenance, maintenanceRows, type MaintenanceRecord } from './maintenance';
import { componentsOf, splitColumns } from './spec';

/**
 * Replaces the whole account in the shared state. Settings not named in the argument go back to 0,
 * so the call before each test also undoes what an earlier test chose.
 */
function useUnits(unit: Partial<UnitSettings> = {}): void {
  state.accountInfo = { _id: 1, json: { Id: 'U1', Name: 'U', GroupList: [], _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0, ...unit } } } as never;
}

beforeEach(() => {
  languageChanged('en');
  useUnits();
});

/**
 * The dates default to null, not undefined, because null makes a plan row fall back to its display
 * text while undefined leaves the cell blank. An override of undefined still counts, since the
 * spread copies it over the null.
 */
const plan = (over: Record<string, unknown>) => ({
  Name: 'Visit',
  Status: '120',
  StatusCode: 'NC',
  ColorCode: 0,
  CompleteDate: null,
  CompleteDateStr: ' - ',
  PromiseDate: null,
  PromiseDateStr: ' - ',
  Judge: 'Soon',
  PlanType: 'F',
  ...over,
});

const rows = (m: MaintenanceRecord) => maintenanceRows({ InspectionItems: [], ...m });
/**
 * Insists on exactly one row before returning it, so a record that also turned up in a second
 * group would fail here.
 */
const only = (m: MaintenanceRecord) => {
  const r = rows(m);
  expect(r).toHaveLength(1);
  return r[0];
};

describe('maintenance data', () => {
  // What decides is whether the InspectionItems member exists, not its length: an empty list still
  // shows the table, while warnings alone do not.
  it.each<[string, unknown, boolean]>([
    ['warnings without inspections', { WarningItems: [{ Contents: 'w' }] }, false],
    ['an empty inspection list', { InspectionItems: [] }, true],
    ['no record', undefined, false],
  ])('%s: shown %s', (_case, m, shown) => {
    expect(hasMaintenance(m as never)).toBe(shown);
  });

  // Numeric strings are converted first, so '3' colours like 3; whatever falls outside 1 to 4 gets
  // no class.
  it.each<[unknown, string | undefined]>([
    [0, undefined],
    [1, 'textColor1'],
    ['3', 'textColor3'],
    [4, 'textColor4'],
    [5, undefined],
    [null, undefined],
  ])('colour code %j is %s', (code, cls) => {
    expect(colorClass(code)).toBe(cls);
  });
});

describe('maintenance rows', () => {
  it('keeps the group order, leaves plan type "J" out and shows inspections last', () => {
    const r = rows({
      InspectionItems: [plan({ PlanType: 'A', Name: 'crane' }), plan({ PlanType: 'J', Name: 'odd' }), plan({ PlanType: 'G', Name: 'second' }), plan({ PlanType: 'P', Name: 'abroad' })],
      SignalItems: [{ Contents: 'signal', OccurDate: '2016/10/19' }],
      WarningItems: [{ Contents: 'warn', OccurDate: '2017/02/14' }],
      EO: { Status: 36, ColorCode: 1, Judge: 'Now' },
      TeikiMainteItems: [plan({ Name: 'first' })],
    });
    expect(r.map((x) => [x.group, x.description.text])).toEqual([
      ['WarningItems', 'warn'],
      ['SignalItems', 'signal'],
      ['InspectionItems', 'second'],
      ['InspectionItems', 'abroad'],
      ['TeikiMainteItems', 'first'],
      ['EO', 'Engine Oil'],
      ['InspectionItems', 'crane'],
    ]);
  });

  it('shows an occurrence in red, with the occurrence word only for a date', () => {
    const w = only({ WarningItems: [{ Contents: 'w', OccurDate: '2017/02/14' }] });
    expect(w).toMatchObject({ item: 'Warning', remainder: { text: '2017/02/14', cls: 'textColor3' }, occurred: true, fixDate: '-', nextPlan: '-', service: { text: 'Not service', cls: 'textColor3' } });
    expect(only({ CheckItems: [{ Contents: 'c' }] })).toMatchObject({ item: 'Diagnosis', remainder: { text: '' }, occurred: false });
  });

  // The check type is compared strictly with 0 and 1, so 0 is a real type with its own prefix and
  // not a missing value.
  it.each<[unknown, string]>([
    [0, 'Daily condition-cooling'],
    [1, 'Latest condition-cooling'],
    [undefined, 'cooling'],
  ])('a condition finding of check type %j reads %j', (CheckType, text) => {
    expect(only({ PreventiveMaintenanceItems: [{ CheckType, Contents: 'cooling', OccurDate: '2017/02/14' }] }).description.text).toBe(text);
  });

  it('links a campaign only when it has a service letter', () => {
    const linked = only({ RetrospectivelyItems: [{ Title: 'T', Contents: 'a<BR>b', href: '<a href="https://x/">x</a>', CustomerCode: 'K07', StatusCode: 'CO', ColorCode: 2, Status: '12', CompleteDateStr: ' - ' }] });
    expect(linked.link).toEqual({ href: '<a href="https://x/">x</a>', title: 'T', contents: 'a<BR>b', customer: 'K07' });
    expect(linked).toMatchObject({ remainder: { text: '12', cls: 'textColor2' }, fixDate: ' - ', nextPlan: '-', service: { text: 'Completed!', cls: 'textColor2' } });
    const plain = only({ RetrospectivelyItems: [{ Title: 'T', href: '', StatusCode: 'NA', ColorCode: 3 }] });
    expect(plain.link).toBeUndefined();
    expect(plain.service).toEqual({ text: 'Not service', cls: 'textColor3' });
  });

  // A null date falls back to the display text, an undefined one gives an empty cell, and a real
  // date is formatted. The two fallbacks differ: only the next visit reads a bare number as hours,
  // so '5000' becomes '5,000Hr'.
  it.each<[string, Record<string, unknown>, Partial<Record<'remainder' | 'fixDate' | 'nextPlan', unknown>>]>([
    ['a number of hours as status', { Status: ' 5000 ' }, { remainder: { text: '5,000Hr', cls: undefined } }],
    ['a worded status', { Status: '未完了', ColorCode: 1 }, { remainder: { text: '未完了', cls: 'textColor1' } }],
    ['a customer maintenance label', { CompleteDateStr: 'PatrolServiceLbl47' }, { fixDate: 'Maintenance by customer' }],
    ['a next visit by hour meter', { PromiseDateStr: '5000' }, { nextPlan: '5,000Hr' }],
    ['no next visit', { PromiseDateStr: ' - ' }, { nextPlan: '-' }],
    ['a next date', { PromiseDate: '2016-02-25T00:00:00' }, { nextPlan: '2016/02/25' }],
    ['missing dates', { CompleteDate: undefined, PromiseDate: undefined }, { fixDate: '', nextPlan: '' }],
  ])('a periodic service with %s', (_case, over, expected) => {
    expect(only({ InspectionItems: [plan(over)] })).toMatchObject(expected);
  });

  it('writes the last possible date in the user’s order', () => {
    useUnits({ DATE_FORMAT: 1 });
    expect(only({ InspectionItems: [plan({ PlanType: 'I', PromiseDate: '9999-12-31T00:00:00' })] }).nextPlan).toBe('31/12/9999');
  });

  // Without a status code both display texts take the date reading, so '5000' stays as it is. 'MC'
  // overwrites both cells, and any other code keeps the ordinary plan reading with hours.
  it.each<[unknown, string, string]>([
    ['MC', 'No maintenance', 'No maintenance'],
    [null, 'Resale', '5000'],
    ['UN', 'Resale', '5,000Hr'],
  ])('an overseas visit with status code %j', (StatusCode, fixDate, nextPlan) => {
    const r = only({ InspectionItems: [plan({ PlanType: 'P', StatusCode, CompleteDateStr: 'PatrolServiceLbl46', PromiseDateStr: '5000' })] });
    expect([r.item, r.fixDate, r.nextPlan]).toEqual(['Periodical service', fixDate, nextPlan]);
  });

  // Periodic maintenance gives way only to a package list with at least one record; an empty or
  // absent list lets it through. Package rows take their date from CompleteDateStr, unlike plan
  // rows, which look at CompleteDate first.
  it('shows periodic maintenance only without element packages', () => {
    const teiki = [plan({ Name: 'first', ColorCode: 4 })];
    expect(rows({ TeikiMainteItems: teiki, ElementPackageItems: [plan({ Name: 'pack', CompleteDateStr: '2016-01-02T00:00:00' })] }).map((r) => [r.group, r.fixDate])).toEqual([['ElementPackageItems', '2016/01/02']]);
    expect(rows({ TeikiMainteItems: teiki, ElementPackageItems: [] }).map((r) => r.group)).toEqual(['TeikiMainteItems']);
    expect(rows({ TeikiMainteItems: teiki }).map((r) => [r.group, r.remainder.cls])).toEqual([['TeikiMainteItems', 'textColor4']]);
  });

  // Zero and negative values are shown as numbers; only a missing status becomes a dash, and the
  // unit follows even then.
  it.each<[string, Record<string, unknown>, string]>([
    ['EO', { Status: 36, ColorCode: 1 }, '36Hr'],
    ['EO', { Status: 0 }, '0Hr'],
    ['EO', { Status: '' }, '-Hr'],
    ['HO', { Status: 4534, ColorCode: 3 }, '4,534Hr'],
    ['AE', { Status: 12 }, '12Day'],
    ['TD', { Status: -3 }, '-3Hr'],
  ])('regular item %s %j remains %s', (code, item, text) => {
    const r = only({ [code]: { Judge: 'J', ...item } });
    // The expected class comes from colorClass itself, so this checks that the item's code is
    // passed on; the mapping has its own table above.
    expect(r.remainder).toEqual({ text, cls: colorClass(item.ColorCode) });
    expect(r.service.text).toBe('J');
  });

  it('groups the digits of remaining hours in the user’s number format', () => {
    useUnits({ SEPARATOR: 2 });
    expect(only({ HO: { Status: 4534 } }).remainder.text).toBe('4 534Hr');
  });
});

describe('specification columns', () => {
  // Positions count from zero, so the first, third and fifth entries go left.
  it('puts the entries at even positions left and the others right', () => {
    expect(splitColumns([1, 2, 3, 4, 5])).toEqual([
      [1, 3, 5],
      [2, 4],
    ]);
    expect(splitColumns([])).toEqual([[], []]);
  });

  // Entries that are not objects are dropped, which leaves two of the three here, and a reply
  // without a list counts as empty.
  it.each<[string, unknown, number]>([
    ['a list', { components: [{ message_contents: 'a' }, 'junk', { message_contents: 'b' }] }, 2],
    ['an empty list', { components: [] }, 0],
    ['no list', { equip_no: 'M1' }, 0],
  ])('%s gives its entries', (_case, data, count) => {
    expect(componentsOf(data as never)).toHaveLength(count);
  });
});
