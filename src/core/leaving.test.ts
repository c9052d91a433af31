import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { languageChanged } from './messages';
import { setDialogImpl, type DialogImpl } from '../platform/dialog';
import { askBeforeLeaving, holdWork, unsavedWork } from './leaving';

let previous: DialogImpl;
let asked: string[];
let answer: 1 | 2;

beforeEach(() => {
  languageChanged('en');
  asked = [];
  answer = 1;
  // Keeps what setDialogImpl returns so that afterEach can put it back.
  previous = setDialogImpl((req, done) => {
    asked.push(req.message ?? '');
    done(answer);
  });
});

afterEach(() => setDialogImpl(previous));

const QUESTION = 'If you navigate away from the this page without saving you will lose unsaved data.';

describe('one way of asking before work is left', () => {
  it.each<[string, { unsaved: boolean; always: boolean; answer: 1 | 2 }, { asked: boolean; went: boolean; stayed: boolean }]>([
    ['nothing unsaved, a way that asks only then', { unsaved: false, always: false, answer: 1 }, { asked: false, went: true, stayed: false }],
    ['something unsaved, OK', { unsaved: true, always: false, answer: 1 }, { asked: true, went: true, stayed: false }],
    ['something unsaved, Cancel', { unsaved: true, always: false, answer: 2 }, { asked: true, went: false, stayed: true }],
    ['nothing unsaved, a way whose rule asks for any open report, OK', { unsaved: false, always: true, answer: 1 }, { asked: true, went: true, stayed: false }],
    ['nothing unsaved, a way whose rule asks for any open report, Cancel', { unsaved: false, always: true, answer: 2 }, { asked: true, went: false, stayed: true }],
  ])('%s', (_what, given, expected) => {
    let unsaved = given.unsaved;
    // The check reads the variable at call time, so a later change to it would show.
    const release = holdWork(() => unsaved);
    answer = given.answer;
    let went = false;
    let stayed = false;
    askBeforeLeaving(() => (went = true), { always: given.always, stay: () => (stayed = true) });
    release();
    // Set to true only after the release: a check still registered would now make unsavedWork
    // return true, so the false expected below proves that it was removed.
    unsaved = true;
    expect({ asked: asked.length > 0, went, stayed }).toEqual(expected);
    if (expected.asked) expect(asked).toEqual([QUESTION]);
    // Released, the work no longer holds anything back.
    expect(unsavedWork()).toBe(false);
  });
});
