/*
 * Mounts the `non-facility` screen for tests and gives them ways to drive it and read what it did.
 * `useLibraryFixture` registers the hooks, and its set-up must have run before `mount` or
 * `mountNow`, because it creates the lists and the answer table that the fake fetch works on. Each
 * request is recorded in `calls` and then answered from `answers`; `sent`, `events` and `asked`
 * are filtered views of that record. Tests import the `let` bindings live, so they see each new
 * value but can only change members, not reassign them.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import Dexie from 'dexie';
import '../documents/non-facility';
import type { NonFacilityScreen } from '../documents/non-facility';
import { mountScreen } from '../core/screens';
import { state } from '../core/state';
import { settings } from '../core/settings';
import { languageChanged } from '../core/messages';
import { setDialogImpl, type DialogImpl } from '../platform/dialog';
import { adapterReply, installFakeFetch, restoreNavigator, type FakeAnswer } from './fake-fetch';
import { quietLogger, resetState } from './reset';
import { useCloneableBlob } from './blob';
import { settle as settleAll, wait } from './settle';
import { COLLECTIONS, JSONStore_add, JSONStore_closeAll, attachStore, collectionNameManualsContents } from '../core/jsonstore';
import { openDocumentStore } from '../platform/store';

/*
 * The documents library screen under test: mounted on a fake back end whose answers a test may
 * change per procedure, with every request, usage event and alert recorded. Test code only.
 */

export type Args = Record<string, any>;
export type Answer = (args: Args) => FakeAnswer;

/**
 * Shared by all tests: the fake fetch turns a reply into JSON text for each answer, so the screen
 * gets its own copy.
 */
export const LANGUAGES = adapterReply({ language_info: [{ lang_cd: 'en' }, { lang_cd: 'ja' }] });
export const SERIES = adapterReply({ series_info: [{ id: 'S1', name: 'EXCAVATORS' }, { id: 'S2' }] });
/**
 * A plain-object lookup with the key `__proto__` finds the prototype instead of nothing, so B2
 * exercises lookups by a value from the server.
 */
export const BOOKS = adapterReply({
  manual_info_table: [
    { manual_book_cd: 'B1', manual_kubun: 'PB_SM', manual_lang_cd: 'ja' },
    { manual_book_cd: 'B2', manual_kubun: '__proto__', manual_lang_cd: '__proto__' },
  ],
});
export const CONTENTS = adapterReply({ contents: [{ book_cd: 'B1', seq_cd: 1, chapter: '1 Intro', section: 'a\nb' }] });

export let el: NonFacilityScreen;
export let calls: Array<{ proc: string; args: Args }>;
/** The texts of the alerts and questions shown, in order. */
export let alerts: string[];
/** What the next question is answered: true for OK. */
export const answersToQuestions = { ok: true };
export let answers: Record<string, Answer>;
export const quiet = quietLogger();

/**
 * Six rounds, each waiting `ms` before the redraw: `settle(20)` takes at least about 120 ms.
 */
export const settle = (ms = 0) => settleAll(el, ms, 6);

/** Requests and usage events leave after short delays, which a loaded machine can stretch. */
export const eventually = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });
export const sent = (proc: string) => calls.filter((c) => c.proc === proc).map((c) => c.args);
export const events = () => sent('EventLogInsert').map((a) => a.event_id);
/** The procedures asked, but the usage events and the covers a shown result asks for after it. */
export const asked = () => calls.filter((c) => c.proc !== 'EventLogInsert' && !(c.proc === 'manualsInfo' && c.args.result_type === 3)).map((c) => c.proc);
export const items = (level: number) => [...el.querySelectorAll<HTMLElement>(`.miller-col-container[data-level="${level}"] .miller-col-list-item`)];
export const errorLine = () => el.querySelector('.manual-error')?.textContent ?? '';
/**
 * Searched from the document, so the dialog is found even when it is outside `el`.
 */
export const contents = () => document.querySelector<HTMLElement>('dialog.manual-contents-modal');
export const results = () => document.querySelector<HTMLElement>('dialog.manual-results-modal');
export const field = (id: string) => el.querySelector<HTMLInputElement>(`#${id}`)!;

export async function mount(): Promise<void> {
  document.body.innerHTML = '<div id="other"></div>';
  el = mountScreen<NonFacilityScreen>(document.getElementById('other')!, 'non-facility');
  await settle();
}

/** Mounts the screen without waiting for anything. */
export function mountNow(): NonFacilityScreen {
  document.body.innerHTML = '<div id="other"></div>';
  el = mountScreen<NonFacilityScreen>(document.getElementById('other')!, 'non-facility');
  return el;
}

/**
 * The event doesn't bubble, so only listeners on the input itself, or capturing ones above it,
 * hear it.
 */
export function type(id: string, text: string): void {
  const input = field(id);
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

export async function withStore(chapters: Array<Record<string, unknown>>): Promise<void> {
  attachStore(await openDocumentStore('documents-screen', COLLECTIONS, { logger: quiet }));
  await JSONStore_add(collectionNameManualsContents, chapters);
}

/** Registers the set-up and clean-up of every test of the file. */
export function useLibraryFixture(): void {
  // Read at registration, before a hook swaps in the quiet logger; `resetState` keeps whichever
  // logger is set.
  const realLogger = state.logger;
  let previousDialog: DialogImpl;

  beforeEach(() => {
    resetState();
    useCloneableBlob();
    state.logger = quiet as never;
    settings.isZeqSlider = true;
    languageChanged('en');
    alerts = [];
    answersToQuestions.ok = true;
    previousDialog = setDialogImpl((req, done) => {
      alerts.push(req.message ?? '');
      // Buttons count from 1: a two-button question gets 2 when `ok` is false, while a one-button
      // alert gets 1 regardless.
      done(req.buttons.length > 1 && !answersToQuestions.ok ? 2 : 1);
    });
    calls = [];
    answers = {
      manualsLanguage: () => ({ json: LANGUAGES }),
      manualsInfo: (a) => ({ json: a.result_type === 2 ? BOOKS : a.result_type === 3 ? adapterReply({}) : SERIES }),
      manualsContents: () => ({ json: CONTENTS }),
      EventLogInsert: () => ({ json: adapterReply({}) }),
    };
    installFakeFetch((post) => {
      const proc = post.url.split('/').pop()!;
      calls.push({ proc, args: post.envelope?.args ?? {} });
      // Looked up at request time, so a changed answer applies from the next request; an unlisted
      // procedure gets 404 but is already recorded.
      return Object.hasOwn(answers, proc) ? answers[proc](post.envelope?.args ?? {}) : { status: 404 };
    });
  });

  afterEach(async () => {
    // The screen leaves first, and the short wait lets its late steps run while the fake dialog
    // and the store are still there.
    el?.remove();
    await wait(20);
    setDialogImpl(previousDialog);
    restoreNavigator();
    settings.isZeqSlider = true;
    await JSONStore_closeAll();
    // Deleted only after closing, so the next test starts with no stored documents.
    for (const { name } of await indexedDB.databases()) if (name) await Dexie.delete(name);
    document.body.innerHTML = '';
    state.logger = realLogger;
  });
}
