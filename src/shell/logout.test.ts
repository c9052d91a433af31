/*
 * Exercises the sign-out against a dialog that answers itself, so each question, refusal and
 * confirmation runs without a user. The closing of the store and the wait for a resend are passed
 * in as functions, and a fresh observable counts how often the root is told. Because the work
 * after a confirmation is a promise chain, the tests wait one timer turn before they look at its
 * final outcome.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { state } from '../core/state';
import { Observable } from '../core/observable';
import { languageChanged } from '../core/messages';
import { setDialogImpl, type DialogImpl } from '../platform/dialog';
import { holdWork } from '../core/leaving';
import { logout } from './logout';
import './nodata';

let prev: DialogImpl;
let logouts: number;

beforeEach(() => {
  languageChanged('en');
  state.observ = new Observable();
  logouts = 0;
  state.observ.on('logout', () => logouts++);
  // Answer 1 confirms, so by default a sign-out runs straight through; the replaced implementation
  // is kept for afterEach to put back.
  prev = setDialogImpl((_req, done) => done(1));
  document.body.innerHTML = '<div id="contents"><p>detail</p></div>';
  document.body.className = 'night';
  state.dayNight = 'night';
});

afterEach(() => {
  setDialogImpl(prev);
  // The confirmed sign-out sets this flag even when the store then fails to close, and the state
  // is shared by the tests here.
  state.calledLogout = false;
  state.dayNight = 'day';
  document.body.className = '';
});

describe('logout', () => {
  it('asks first what every way out of unsaved work asks; Cancel there keeps everything, and nothing unsaved asks only the logout question', async () => {
    const asked: string[] = [];
    const answers: number[] = [];
    setDialogImpl((req, done) => {
      asked.push(req.message ?? '');
      done(answers.shift() ?? 1);
    });
    let unsaved = true;
    const release = holdWork(() => unsaved);
    // The 2 cancels the first dialog only: the queue is then empty, so later dialogs fall back to
    // 1.
    answers.push(2);
    logout(async () => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(['If you navigate away from the this page without saving you will lose unsaved data.']);
    expect(document.querySelector('#contents p')?.textContent).toBe('detail');
    expect(logouts).toBe(0);

    asked.length = 0;
    logout(async () => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(['If you navigate away from the this page without saving you will lose unsaved data.', 'Do you want to log out?']);
    expect(logouts).toBe(1);

    asked.length = 0;
    unsaved = false;
    logout(async () => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(['Do you want to log out?']);
    release();
  });

  it('stays signed in, in the same theme, when the store cannot be closed', async () => {
    vi.spyOn(state.logger, 'error').mockImplementation(() => {});
    logout(() => Promise.reject(new Error('busy')));
    await new Promise((r) => setTimeout(r, 0));
    expect(logouts).toBe(0);
    expect(state.dayNight).toBe('night');
    expect(document.body.className).toBe('night');
    // The detail screen has gone all the same; the user may try again.
    expect(document.querySelector('#contents')!.getAttribute('data-is')).toBe('nodata');
  });

  it('closes the store before it tells the root', async () => {
    let closed = false;
    logout(async () => {
      closed = true;
    });
    // Even with the dialog answered at once, the closing and the trigger run in promise callbacks,
    // after this line.
    expect(logouts).toBe(0);
    await new Promise((r) => setTimeout(r, 0));
    expect(closed).toBe(true);
    expect(logouts).toBe(1);
    expect(state.dayNight).toBe('day');
  });

  it('lets a resend under way finish before it closes the store', async () => {
    let finishResend: () => void = () => {};
    // A promise's executor runs at once, so finishResend is the real resolver before logout is
    // called.
    const resendDone = new Promise<void>((r) => (finishResend = r));
    let closed = false;
    logout(
      async () => {
        closed = true;
      },
      () => resendDone,
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(closed).toBe(false);
    expect(logouts).toBe(0);
    finishResend();
    await new Promise((r) => setTimeout(r, 0));
    expect(closed).toBe(true);
    expect(logouts).toBe(1);
  });
});
