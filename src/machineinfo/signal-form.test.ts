/*
 * Checks the form functions without any screen: the input check before a request, the remembering
 * and committing of identification texts, and the link between hours, minutes and time zone. These
 * functions change the form they are given, so a test builds a form, applies one or more steps in
 * order and looks at the fields afterwards. The picker tests share one set of lists, which they
 * only read.
 */
import { describe, expect, it } from 'vitest';
import { checkInput, commitInput, emptyForm, focusInput, blurInput, pickHoursOrMinutes, pickTimezone, showTimeDifference, type SignalForm } from './signal-form';
import type { SignalResults } from './signal-kinds';

/**
 * The hours list has '-03' with no zone to go with it, and its own blank entry, so that both a
 * matching and a non-matching combination can be chosen from listed values.
 */
const LISTS: SignalResults = {
  HoursList: [
    { Value: '', Text: '' },
    { Value: '+09', Text: '+9' },
    { Value: '+05', Text: '+5' },
    { Value: '-03', Text: '-3' },
  ],
  MinutesList: [
    { Value: '00', Text: '00' },
    { Value: '30', Text: '30' },
  ],
  TimeZoneList: [
    { Value: '+0900', Text: 'Tokyo' },
    { Value: '+0530', Text: 'New Delhi' },
  ],
};

/**
 * Builds a new form on each call; a shared one would carry the changes of one case into the next.
 */
const form = (over: Partial<SignalForm> = {}): SignalForm => ({ ...emptyForm(), ...over });

describe('input check', () => {
  // Each row holds a name, the form, the command kind or undefined, and the expected message key,
  // where null means the input is accepted. The last row lacks both the e-mail address and the
  // minutes, which fixes the order of the two checks.
  it.each([
    ['no signal type', form({ eqno: 'ZX1' }), undefined, 'MSG040W'],
    ['an unknown signal type', form({ signalType: '4', eqno: 'ZX1' }), undefined, 'MSG040W'],
    ['serial number empty', form({ signalType: '1', mailaddr: 'a@b' }), undefined, 'MSG041W'],
    ['e-mail empty', form({ signalType: '2', eqno: 'ZX1' }), undefined, 'MSG042W'],
    ['telephone empty', form({ signalType: '3', eqno: 'ZX1' }), undefined, 'MSG043W'],
    ['a blank is a text', form({ signalType: '3', telno: ' ' }), undefined, null],
    ['serial number given', form({ signalType: '1', eqno: 'ZX1' }), undefined, null],
    ['time difference without minutes', form({ signalType: '1', eqno: 'ZX1', hours: '+09' }), 'TD', 'MSG044W'],
    ['time difference without hours', form({ signalType: '1', eqno: 'ZX1', minutes: '00' }), 'TD', 'MSG044W'],
    ['time difference without a zone', form({ signalType: '1', eqno: 'ZX1', hours: '+09', minutes: '15' }), 'TD', null],
    ['another kind needs no time difference', form({ signalType: '1', eqno: 'ZX1' }), 'CT0', null],
    ['the identification comes first', form({ signalType: '2', hours: '+09' }), 'TD', 'MSG042W'],
  ] as const)('%s', (_name, f, kind, key) => {
    expect(checkInput(f, kind)).toBe(key);
  });
});

describe('identification inputs', () => {
  it('focusing an input chooses its signal type, even with nothing typed', () => {
    const f = form({ signalType: '1', eqno: 'ZX1' });
    focusInput(f, 'mailaddr', '');
    expect(f.signalType).toBe('2');
    // The empty text is remembered as '' and not left out, so a focused empty input differs from
    // one without focus; blur removes the key altogether.
    expect(f.oldValue).toEqual({ mailaddr: '' });
    blurInput(f, 'mailaddr');
    expect(f.oldValue).toEqual({});
  });

  it('a commit that restores the text at focus changes nothing', () => {
    const f = form({ eqno: 'ZX1' });
    focusInput(f, 'eqno', 'ZX1');
    expect(commitInput(f, 'eqno', 'ZX1')).toBe(false);
    // A changed text returns true, which is the screen's signal to empty what was read, and also
    // becomes the new text to compare with.
    expect(commitInput(f, 'eqno', 'ZX2')).toBe(true);
    expect(f.eqno).toBe('ZX2');
    // Enter commits, then leaving the input commits the same text again: no second reset.
    expect(commitInput(f, 'eqno', 'ZX2')).toBe(false);
  });
});

describe('time-difference pickers', () => {
  it('hours and minutes choose the zone with that difference, or none', () => {
    const f = form();
    // With the minutes still empty the joined value is just '+05', which is no zone. Adding '30'
    // gives '+0530', New Delhi; changing the hours to '-03' gives '-0330', which is not listed, so
    // the zone is blanked while hours and minutes stay.
    pickHoursOrMinutes(f, 'hours', '+05', LISTS);
    expect(f.timezone).toBe('');
    pickHoursOrMinutes(f, 'minutes', '30', LISTS);
    expect(f.timezone).toBe('+0530');
    pickHoursOrMinutes(f, 'hours', '-03', LISTS);
    expect(f).toMatchObject({ hours: '-03', minutes: '30', timezone: '' });
  });

  it('a zone chooses its hours and minutes', () => {
    const f = form();
    pickTimezone(f, '+0900', LISTS);
    expect(f).toMatchObject({ hours: '+09', minutes: '00', timezone: '+0900' });
  });

  it('a read shows the entries of its value, blank where a list lacks one', () => {
    const f = form();
    showTimeDifference(f, { hours: '+09', minutes: '00' }, LISTS);
    expect(f).toMatchObject({ hours: '+09', minutes: '00', timezone: '+0900' });
    // '+11' is missing from the hours list, so the hours go blank although '30' is kept, and no
    // zone matches. The empty lists in the next step blank all three, even though the form held
    // values before.
    showTimeDifference(f, { hours: '+11', minutes: '30' }, LISTS);
    expect(f).toMatchObject({ hours: '', minutes: '30', timezone: '' });
    showTimeDifference(f, { hours: '+05', minutes: '30' }, {});
    expect(f).toMatchObject({ hours: '', minutes: '', timezone: '' });
  });
});
