/*
 * Exercises the download wizard's list rules on plain objects, without a screen: the single choice
 * among files, the shortened names, the filtering of broken entries and the picker's height.
 */
import { describe, expect, it } from 'vitest';
import { chooseFile, hasChosenFile, offeredFiles, pickerHeight, shownName } from './software-lists';
import type { SoftwareInfo } from './download-procedures';

describe('software lists', () => {
  it('moves the choice between files and keeps it on the chosen one; the full name is what is kept', () => {
    const info: SoftwareInfo = { latest_soft: '', latest_softs: [{ latest_soft: '0000000001a.mot' }, { latest_soft: '0000000002b.mot' }] };
    // The filtered list holds the same entry objects as info, so marks set by chooseFile can be
    // read from a and b.
    const [a, b] = offeredFiles(info);
    expect(hasChosenFile(info)).toBe(false);
    chooseFile(info, b);
    // Choosing the same file twice must not toggle it off.
    chooseFile(info, b);
    expect([a.isSelected, b.isSelected, info.latest_soft]).toEqual([false, true, '0000000002b.mot']);
    chooseFile(info, a);
    expect([a.isSelected, b.isSelected, info.latest_soft, hasChosenFile(info)]).toEqual([true, false, '0000000001a.mot', true]);
  });

  it.each([
    ['0000000001PROGRAM.mot', 'PROGRAM.mot'],
    ['0123456789', ''],
    ['short', ''],
    ['', ''],
    [null, ''],
  ])('shows %j as %j', (name, shown) => {
    // Exactly ten characters leave nothing after the sequence number, hence the empty text.
    expect(shownName(name)).toBe(shown);
  });

  it('offers nothing without a list, and leaves out entries that are not records', () => {
    expect(offeredFiles({})).toEqual([]);
    expect(offeredFiles(null)).toEqual([]);
    expect(offeredFiles({ latest_softs: [null, { latest_soft: 'x' }] as never })).toEqual([{ latest_soft: 'x' }]);
  });

  it.each([
    ['rows that fit keep their own height', { footerTop: 800, bodyTop: 300, tableHeight: 120 }, 120],
    ['many rows take the room left above the footer', { footerTop: 800, bodyTop: 300, tableHeight: 900 }, 480],
    ['little room gives the starting height, the detail area scrolls', { footerTop: 800, bodyTop: 700, tableHeight: 900 }, 200],
  ])('%s', (_n, room, height) => {
    // Room is footerTop - bodyTop - 20: the first two cases have 480, the last 80, which is under
    // 150 and so gives 200.
    expect(pickerHeight(room)).toBe(height);
  });
});
