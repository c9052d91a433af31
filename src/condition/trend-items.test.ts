/*
 * Checks the item catalogue and the pure functions that choose from it: keys, offered buttons, the
 * starting selection, toggling and texts. Buttons are named by column and key, while a selection
 * holds bare codes, so the cases follow how one becomes the other. The page is not involved; the
 * language is the one piece of shared state, set once.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { languageChanged } from '../core/messages';
import { CATALOGUE, changedTexts, codesOfRow, initialButtons, itemKey, itemText, offered, selectionOf, toggleButton } from './trend-items';

beforeAll(() => languageChanged('en'));

const button = (id: string) => CATALOGUE.flatMap((c) => c.items).find((i) => i.id === id)!;

describe('item catalogue', () => {
  it('holds seven categories, 16 normal and 22 reference items in dialog order', () => {
    // Category 6 does not exist, so a category's number is not its index in the catalogue.
    expect(CATALOGUE.map((c) => c.sub_type1)).toEqual([0, 1, 2, 3, 4, 5, 7]);
    const items = CATALOGUE.flatMap((c) => c.items);
    // Buttons are counted, not keys: five keys, such as 0:0:0, have a button in both columns, so
    // the 38 buttons stand for 33 items.
    expect(items.filter((i) => i.column === 'normal')).toHaveLength(16);
    expect(items.filter((i) => i.column === 'reference')).toHaveLength(22);
    expect(items[0]).toMatchObject({ id: 'normal:0:0:0', sub_type1: 0, sub_type2: 0, sub_type3: 0 });
    expect(button('reference:0:4:1')).toMatchObject({ sub_type2: 4, sub_type3: 1 });
  });

  it('names items by key, a missing item or sub-item number counting as 0', () => {
    expect(itemKey({ sub_type1: 0, sub_type2: 6, sub_type3: 0 })).toBe('0:6:0');
    expect(itemKey({ sub_type1: 4, sub_type2: '10' })).toBe('4:10:0');
    expect(codesOfRow({ sub_type1: 1, sub_type2: 2, sub_type3: null })).toEqual({ sub_type1: 1, sub_type2: 2, sub_type3: 0 });
  });

  it.each([
    // key in both columns: only where the list gives it
    ['normal:0:0:0', [], ['0:0:0'], { exists: true, shown: true }],
    ['reference:0:0:0', [], ['0:0:0'], { exists: false, shown: false }],
    ['normal:0:0:0', ['0:0:0'], [], { exists: false, shown: false }],
    ['reference:0:0:0', ['0:0:0'], [], { exists: true, shown: true }],
    // any other button exists and is only hidden
    ['normal:0:6:0', [], [], { exists: true, shown: false }],
    ['reference:0:7:0', ['0:7:0'], [], { exists: true, shown: true }],
    ['reference:0:7:0', [], ['0:7:0'], { exists: true, shown: false }],
  ])('%s with reference keys %j and shown keys %j', (id, sanko, notSanko, want) => {
    // For a key in both columns the two flags agree; they can differ only for a key with one
    // button.
    expect(offered(button(id), sanko, notSanko)).toEqual(want);
  });

  it('starts with the target item’s buttons selected', () => {
    expect([...initialButtons({ sub_type1: 1, sub_type2: 2, sub_type3: 0 }, [], ['1:2:0'])]).toEqual(['normal:1:2:0']);
    // The target matches both 0:0:0 buttons; the normal one drops out because the key is missing
    // from the shown rows.
    expect([...initialButtons({ sub_type1: 0, sub_type2: 0, sub_type3: 0 }, ['0:0:0'], [])]).toEqual(['reference:0:0:0']);
  });
});

describe('choosing items', () => {
  it('keeps the only item and refuses a fifth', () => {
    const one = new Set(['normal:0:0:0']);
    expect(toggleButton(one, 'normal:0:0:0')).toBeNull();
    const four = new Set(['normal:0:0:0', 'normal:0:6:0', 'normal:1:0:0', 'normal:1:1:0']);
    expect(toggleButton(four, 'normal:1:2:0')).toBeNull();
    // Turning off works at the limit of four, and the result is a new set, so four itself stays as
    // it was.
    expect([...toggleButton(four, 'normal:0:6:0')!]).toEqual(['normal:0:0:0', 'normal:1:0:0', 'normal:1:1:0']);
    expect(toggleButton(one, 'normal:0:6:0')!.size).toBe(2);
  });

  it('orders the selection as the dialog does, not as tapped', () => {
    let sel = new Set(['normal:1:2:0']);
    sel = toggleButton(sel, 'reference:0:1:0')!;
    sel = toggleButton(sel, 'normal:0:6:0')!;
    // The selection is built by walking the catalogue, where normal 0:6:0 precedes reference 0:1:0
    // and category 1 comes last.
    const texts = selectionOf(sel).map((c) => itemText(c));
    expect(texts).toEqual(['ESS power shift', 'Pump torque', 'Max water temp']);
    expect(selectionOf(sel)[1]).toEqual({ sub_type1: 0, sub_type2: 1, sub_type3: 0 });
  });

  it('counts a key selected in both columns once', () => {
    expect(selectionOf(new Set(['normal:0:0:0', 'reference:0:0:0']))).toEqual([{ sub_type1: 0, sub_type2: 0, sub_type3: 0 }]);
  });

  it('tells what a closed dialog added and removed', () => {
    expect(changedTexts(['A', 'B'], ['B', 'C', 'D'])).toEqual({ added: ['C', 'D'], removed: ['A'] });
    expect(changedTexts(['A', 'B'], ['B', 'A'])).toEqual({ added: [], removed: [] });
  });

  it('names an item the dialog lacks by the server’s name', () => {
    // Category 9 is not in the catalogue, so the fallback is used, with its line break tag
    // removed.
    expect(itemText({ sub_type1: 9, sub_type2: 1 }, 'Engine<br>hours')).toBe('Enginehours');
    expect(itemText({ sub_type1: 0, sub_type2: 1 })).toBe('Pump torque');
  });
});
