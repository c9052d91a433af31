/*
 * Follows one chapter of a book through its fetch, either into the local store by saving or onto
 * the screen by viewing, and through the ways that fetch can fail. Most tests begin with
 * `openContents`, which prepares an empty store, mounts the page, searches for B1 and opens its
 * contents; the test then sets the reply for manualsPDF and clicks the save or open link of the
 * row. The results are read from the alerts, the sent requests, the store and the page's own
 * flags. Replies set before `openContents` also serve the opening and the search, so failures are
 * switched on after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSONStore_add, JSONStore_all } from '../core/jsonstore';
import { adapterReply, setOnline, type FakeAnswer } from '../testing';
import { alerts, answers, answersToQuestions, contents, el, eventually, field, items, mount, results, sent, settle, type, useLibraryFixture, withStore } from '../testing/documents-screen';
import { settings } from '../core/settings';
import { renderPdf } from './pdf-render';

// Vitest lifts this call above the imports, so both the page and this file get the replaced
// renderPdf. No PDF has to be drawn, and the short texts used as documents need not be valid ones.
vi.mock('./pdf-render', () => ({
  renderPdf: vi.fn(async (host: HTMLElement, bytes: Uint8Array) => {
    // Writes the received bytes back as text into the host's data-bytes attribute. That is how a
    // test tells which document the viewer was given.
    host.dataset.bytes = new TextDecoder().decode(bytes);
    return { pages: 1, close: () => {} };
  }),
}));

useLibraryFixture();

/**
 * The place of the book as the back end reports it. It names two facilities, which are saved
 * joined by commas as one id and one name.
 */
const LOOKUP = adapterReply({
  series_info: [{ id: 'L-S' }],
  model_info: [{ id: 'L-M', name: 'series' }],
  facility_info: [
    { id: 'L-F1', name: 'one' },
    { id: 'L-F2', name: 'two' },
  ],
  spec_info: [{ id: 'L-P', name: 'spec' }],
  manual_info: [{ id: 'B1', name: 'Book one', kubun: 'PB_SM' }],
});

/** A chunk reply carrying a whole small document. */
const chunk = (text: string, length: unknown = text.length): FakeAnswer => ({ json: { isSuccessful: true, length, data: btoa(text) } });

/** Opens the contents of the found book B1, whose one chapter is then offered. */
async function openContents(): Promise<void> {
  await withStore([]);
  // The fixture's own answer is kept for the product lines and the search. Just a request with
  // result_type 1 and a book code, the lookup made when saving, gets LOOKUP.
  const search = answers.manualsInfo;
  answers.manualsInfo = (a) => (a.result_type === 1 && a.book_cd ? { json: LOOKUP } : search(a));
  await mount();
  type('manualBookCd', 'B1');
  field('manualBookCdSearch').click();
  await settle(20);
  results()!.querySelector<HTMLElement>('.manual-cover')!.click();
  await settle(20);
  await eventually(() => expect(contents()).not.toBeNull());
}

/**
 * Queried anew at each call, so a row that has been redrawn after a save is found instead of a
 * detached one.
 */
const row = () => contents()!.querySelector('tbody tr')!;
const link = (cls: string) => row().querySelector<HTMLElement>(cls)!;
const viewerBody = () => document.querySelector<HTMLElement>('dialog.manual-viewer-modal .manual-pdf-body');
/**
 * The confirm value tells the two download events apart: 選択 for choosing the download, 実施 for
 * carrying it out.
 */
const downloadEvents = () => sent('EventLogInsert').filter((a) => a.event_id === 'NON_FACILITY.ON_CLICK_DOWNLOAD').map((a) => a.confirm);

describe('saving a chapter', () => {
  it('asks, looks the book up, fetches it and saves it under its looked-up place, then marks its row', async () => {
    await openContents();
    answers.manualsPDF = () => chunk('%PDF-1.4 whole');
    link('.manual-save').click();
    await settle(30);
    expect(alerts).toEqual(['Do you want to save the data?']);
    await eventually(() => expect(link('.manual-save').textContent).toBe('Update'));
    // The lookup goes by book code and has no type, unlike the requests of the browser levels.
    expect(sent('manualsInfo').at(-1)).toEqual({ all_area: 1, result_type: 1, lang_cd_list: ['en', 'ja'], book_cd: 'B1' });
    expect(sent('manualsPDF')).toEqual([{ book_cd: 'B1', seq_cd: 1, all_area: 1, lang_cd_list: ['en', 'ja'], type: 'pdf', read_offset: 0, read_size: 2097150 }]);
    await eventually(() => expect(downloadEvents()).toEqual(['選択', '実施']));
    expect(row().querySelector('.saved-badge')).not.toBeNull();
    const [saved] = (await JSONStore_all('ManualsContents')).map((d) => d.json);
    // The size is that of the decoded document: '%PDF-1.4 whole' has 14 characters, each one byte.
    expect(saved).toMatchObject({ series_id: 'L-S', model_id: 'L-M', facility_id: 'L-F1,L-F2', spec_id: 'L-P', kubun: 'PB_SM', book_cd: 'B1', seq_cd: 1, size: 14 });
    // Stored under the same joined id that the chapter holds as facility_id, so the two records
    // can be matched.
    expect((await JSONStore_all('ManualsFacilityInfo'))[0].json).toMatchObject({ id: 'L-F1,L-F2', name: 'one,two' });
    expect(el.downloadInfo).toHaveLength(1);
    expect(el.busy).toBe(false);

    // Saving it again is an update: asked again, no usage event, still one copy.
    link('.manual-save').click();
    await settle(30);
    await eventually(() => expect(sent('manualsPDF')).toHaveLength(2));
    // The second request being sent does not mean that the save has finished. Waiting for busy to
    // fall keeps the store from being counted too early.
    await eventually(() => expect(el.busy).toBe(false));
    expect(downloadEvents()).toEqual(['選択', '実施']);
    expect(await JSONStore_all('ManualsPDF')).toHaveLength(1);
  });

  it.each([
    ['the question is cancelled', () => (answersToQuestions.ok = false), [] as string[]],
    ['the device has no network', () => setOnline(false), ['Because of offline, Cannot be executed.']],
  ])('sends nothing when %s', async (_what, before, told) => {
    await openContents();
    // Applied once the contents are open, as the search and the contents request need the network.
    before();
    link('.manual-save').click();
    await settle(30);
    // The first message is the question itself. It is asked in both cases, so the network is
    // checked after the user has agreed.
    expect(alerts.slice(1)).toEqual(told);
    expect(sent('manualsPDF')).toEqual([]);
    expect(await JSONStore_all('ManualsContents')).toEqual([]);
  });

  // 60 MiB are 62,914,560 bytes, so the first row is one byte over. Its data is just five bytes
  // long: the refusal rests on the length the reply states. The second row is complete by its
  // length but does not begin as a PDF does.
  it.each([
    ['a chapter above 60 MiB', chunk('%PDF-', 62_914_561), 'Because file size is large,You cannot download the manual.'],
    ['bytes that are no PDF', chunk('<html>'), 'Error is occurred.'],
    ['a server error', { status: 500 } as FakeAnswer, 'Error is occurred.'],
  ])('saves nothing for %s and says so', async (_what, answer, told) => {
    await openContents();
    answers.manualsPDF = () => answer;
    link('.manual-save').click();
    await settle(30);
    await eventually(() => expect(alerts.at(-1)).toBe(told));
    expect(await JSONStore_all('ManualsPDF')).toEqual([]);
    expect(el.busy).toBe(false);
    // These failures say nothing about the network, so the page stays with the browser and does
    // not turn to the saved list.
    expect(el.showMiller).toBe(true);
  });

  it('turns to the saved list when the network goes during the fetch, saving nothing', async () => {
    await openContents();
    const lookup = answers.manualsInfo;
    // The network goes while the lookup is being answered. That reply still arrives, so the loss
    // is met between the lookup and the storing of the chapter.
    answers.manualsInfo = (a) => {
      setOnline(false);
      return lookup(a);
    };
    link('.manual-save').click();
    await settle(30);
    await eventually(() => expect(el.showMiller).toBe(false));
    expect(el.millerDisabled).toBe(true);
    expect(el.busy).toBe(false);
    expect(await JSONStore_all('ManualsContents')).toEqual([]);
    // The saved list stands beneath the contents: the failure is told above them.
    await eventually(() => expect(alerts).toEqual(['Do you want to save the data?', 'Because of offline, Cannot be executed.']));
  });

  it('meets a Wi-Fi sign-in page in place of a chunk as a network that is not there: saved list, nothing saved, nothing asked again', async () => {
    await openContents();
    answers.manualsPDF = () => ({ body: '<html><form>Sign in to the site Wi-Fi</form></html>' });
    link('.manual-save').click();
    await settle(30);
    await eventually(() => expect(alerts).toEqual(['Do you want to save the data?', 'Because of offline, Cannot be executed.']));
    expect([el.showMiller, el.millerDisabled, el.busy]).toEqual([false, true, false]);
    // One request, because a page in place of JSON counts as a missing network. A proper reply
    // with isSuccessful false is asked for again instead.
    expect(sent('manualsPDF')).toHaveLength(1);
    expect(await JSONStore_all('ManualsPDF')).toEqual([]);
  });

  it('in the saved list\'s form, tells a lost chunk above the contents as well', async () => {
    await openContents();
    answers.manualsPDF = () => 'drop';
    link('.manual-save').click();
    await settle(30);
    await eventually(() => expect(el.showMiller).toBe(false));
    // Again from the same contents, the library already in its saved list's form, which has
    // nothing to answer a download with.
    link('.manual-save').click();
    await settle(30);
    // The last two messages belong to the second attempt; the first attempt left its own pair
    // before them.
    await eventually(() => expect(alerts.slice(-2)).toEqual(['Do you want to save the data?', 'Because of offline, Cannot be executed.']));
    expect(link('.manual-save').textContent).toBe('Download');
    expect(await JSONStore_all('ManualsPDF')).toEqual([]);
    expect(el.busy).toBe(false);
  });

  it('cancelled, tells of the late reply and keeps nothing of it; the next fetch is whole', async () => {
    await openContents();
    let release: () => void = () => {};
    // Keeps the reply open until `release` is called. Its content is fixed as '%PDF-old', so
    // changing the answer later affects the next request and not this one.
    answers.manualsPDF = () => new Promise<FakeAnswer>((r) => (release = () => r(chunk('%PDF-old')))) as unknown as FakeAnswer;
    link('.manual-save').click();
    await settle(30);
    await eventually(() => expect(document.querySelector('.manual-dl-cancel')).not.toBeNull());
    document.querySelector<HTMLElement>('.manual-dl-cancel')!.click();
    await settle();
    // Cancelling frees the page at once, although the request is still open. The 'Cancel' message
    // waits for the late reply.
    expect(el.busy).toBe(false);
    answers.manualsPDF = () => chunk('%PDF-new');
    link('.manual-open').click();
    await settle(20);
    await eventually(() => expect(viewerBody()?.dataset.bytes).toBe('%PDF-new'));
    release();
    await eventually(() => expect(alerts.at(-1)).toBe('Cancel'));
    // The old reply has arrived by now, and the viewer must still show the newer document.
    expect(viewerBody()?.dataset.bytes).toBe('%PDF-new');
    expect(await JSONStore_all('ManualsPDF')).toEqual([]);
    expect(link('.manual-save').textContent).toBe('Download');
  });
});

describe('saving from the manual column', () => {
  it('shows the book\'s saved count and day, and builds the column again when the browser comes back from the saved list', async () => {
    settings.isZeqSlider = false;
    await withStore([]);
    const levels: Record<string, unknown> = {
      series: { series_info: [{ id: 'S1', name: 'S' }] },
      model: { model_info: [{ id: 'M1', name: 'M' }] },
      facility: { facility_info: [{ id: 'F1', name: 'F' }] },
      spec: { spec_info: [{ id: 'P1', name: 'P' }] },
      manual: { manual_info: [{ id: 'B1', name: 'B1', kubun: 'PB_SM' }] },
    };
    // The lookup would place the book under the L- ids. Giving the browser different ids makes it
    // visible which of the two the saved record takes.
    answers.manualsInfo = (a) => ({ json: a.book_cd ? LOOKUP : adapterReply(levels[a.type]) });
    answers.manualsPDF = () => chunk('%PDF-chapter');
    await mount();
    // Each tap has to be answered before the next one, since the next column does not exist until
    // then. One tap per level is enough here, the specification included.
    for (const level of [0, 1, 2, 3]) {
      items(level)[0].click();
      await settle(20);
    }
    await eventually(() => expect(items(4)).toHaveLength(1));
    const count = () => el.querySelector('.manual-item-count')!.textContent;
    expect(count()).toBe('0');
    items(4)[0].click();
    await settle(20);
    await eventually(() => expect(contents()).not.toBeNull());
    link('.manual-save').click();
    await settle(30);
    // The column lies beneath the open contents and is updated there, without the contents being
    // closed first.
    await eventually(() => expect(count()).toBe('1'));
    expect(el.querySelector('.manual-item-date .saved-badge')).not.toBeNull();
    // Saved under the ids chosen in the browser, whatever the lookup says.
    expect((await JSONStore_all('ManualsContents'))[0].json).toMatchObject({ series_id: 'S1', model_id: 'M1', facility_id: 'F1', spec_id: 'P1' });

    contents()!.querySelector<HTMLElement>('.modal-close')!.click();
    const asked = sent('manualsInfo').filter((a) => a.type === 'manual').length;
    field('manualDownloadList').click();
    await settle();
    field('manualDownloadList').click();
    await settle(80);
    // Two clicks on the switch lead to the saved list and back. Exactly one more request of type
    // manual shows that the column is built again, and built once.
    await eventually(() => expect(sent('manualsInfo').filter((a) => a.type === 'manual')).toHaveLength(asked + 1));
  });
});

describe('leaving the page during a fetch', () => {
  it('stops the fetch: no further chunk is asked for, nothing is told and nothing saved', async () => {
    await openContents();
    let release: () => void = () => {};
    // Five bytes longer than one chunk: 2,097,155 in all, so the fetch needs a second request at
    // offset 2,097,150.
    const whole = '%PDF-' + 'x'.repeat(2_097_150);
    // The first chunk is held until `release`, while the second would be answered at once. A
    // second request after leaving would therefore show up in the count.
    answers.manualsPDF = (a) =>
      a.read_offset === 0
        ? (new Promise<FakeAnswer>((r) => (release = () => r({ json: { isSuccessful: true, length: whole.length, data: btoa(whole.slice(0, 2_097_150)) } }))) as unknown as FakeAnswer)
        : chunk(whole.slice(2_097_150), whole.length);
    link('.manual-save').click();
    await settle(30);
    await eventually(() => expect(sent('manualsPDF')).toHaveLength(1));
    // Counted before leaving, because the question about saving has already been told.
    const told = alerts.length;
    el.remove();
    release();
    await settle(50);
    expect(sent('manualsPDF')).toHaveLength(1);
    expect(alerts).toHaveLength(told);
    expect(await JSONStore_all('ManualsPDF')).toEqual([]);
  });
});

describe('viewing a chapter', () => {
  // Uses the same book and sequence codes as the chapter offered in the contents, by which the
  // copy is found. The text '%PDF-saved' is ten bytes long, as the length says.
  const savedCopy = () => JSONStore_add('ManualsPDF', { book_cd: 'B1', seq_cd: 1, data: new TextEncoder().encode('%PDF-saved'), length: 10 });

  it('shows it fetched from the back end, titled "Preview", above the open contents', async () => {
    await openContents();
    answers.manualsPDF = () => chunk('%PDF-from server');
    link('.manual-open').click();
    await settle(20);
    await eventually(() => expect(viewerBody()?.dataset.bytes).toBe('%PDF-from server'));
    expect(document.querySelector('dialog.manual-viewer-modal .modal-title')!.textContent).toBe('Preview');
    expect(vi.mocked(renderPdf)).toHaveBeenCalled();
    document.querySelector<HTMLElement>('dialog.manual-viewer-modal .modal-close')!.click();
    await settle();
    // Closing the viewer removes just the viewer; the contents it was opened from stay.
    expect(viewerBody()).toBeNull();
    expect(contents()).not.toBeNull();
  });

  /** Every way the fetch of a chapter can fail on a network that is there but bad, and what it tells without a saved copy. */
  const FAILURES: Array<[string, () => void, string]> = [
    ['offline', () => setOnline(false), 'Because of offline, Cannot be executed.'],
    ['when the back end cannot be reached', () => (answers.manualsPDF = () => 'drop'), 'Because of offline, Cannot be executed.'],
    ['on a server error', () => (answers.manualsPDF = () => ({ status: 500 })), 'Error is occurred.'],
    ['on another HTTP status', () => (answers.manualsPDF = () => ({ status: 502 })), 'Because of offline, Cannot be executed.'],
    ['when the request times out', () => (answers.manualsPDF = () => 'hang'), 'Error is occurred.'],
    ["on a Wi-Fi sign-in page", () => (answers.manualsPDF = () => ({ body: '<html><form>Sign in to the hotel Wi-Fi</form></html>' })), 'Because of offline, Cannot be executed.'],
    ['on a reply cut off mid-way', () => (answers.manualsPDF = () => ({ body: '{"isSuccessful":true,"length":10,"da' })), 'Because of offline, Cannot be executed.'],
    ['on an empty reply', () => (answers.manualsPDF = () => ({ body: '' })), 'Because of offline, Cannot be executed.'],
    [
      'when the connection goes after the first chunk',
      () => {
        // Counts the requests. The first reply states 3,000,000 bytes but carries far fewer, so
        // the page asks for more and loses the connection with a partial document in hand.
        let n = 0;
        answers.manualsPDF = () => (n++ === 0 ? chunk('%PDF-from server, the first of two chunks', 3_000_000) : 'drop');
      },
      'Because of offline, Cannot be executed.',
    ],
  ];

  // A request without an answer fails at its time-out, short here.
  const timeout = settings.requestTimeoutMs;
  beforeEach(() => {
    settings.requestTimeoutMs = 1000;
  });
  afterEach(() => {
    settings.requestTimeoutMs = timeout;
  });

  it.each(FAILURES)('shows the saved copy %s, whole and without a word', async (_what, fail) => {
    await openContents();
    // Added after `openContents`, which sets up the store as empty.
    await savedCopy();
    fail();
    link('.manual-open').click();
    await settle(20);
    // The saved text has to be there unmixed, also when a first chunk of the other document had
    // already arrived.
    await eventually(() => expect(viewerBody()?.dataset.bytes).toBe('%PDF-saved'));
    expect(alerts).toEqual([]);
  });

  it.each(FAILURES)('without a saved copy tells the failure %s', async (_what, fail, told) => {
    await openContents();
    fail();
    link('.manual-open').click();
    await settle(20);
    await eventually(() => expect(alerts).toEqual([told]));
    expect(viewerBody()).toBeNull();
  });

  it.each([
    ['shows the saved copy', true, [] as string[]],
    ['without a saved copy says "Error is occurred."', false, ['Error is occurred.']],
  ])('when the back end keeps saying it could not read the chunk, %s once it has been asked a few times', async (_what, saved, told) => {
    await openContents();
    if (saved) await savedCopy();
    answers.manualsPDF = () => ({ json: { isSuccessful: false } });
    link('.manual-open').click();
    await settle(20);
    // Asked again after pauses of half a second, one second and two.
    await vi.waitFor(() => expect(el.busy).toBe(false), { timeout: 10_000, interval: 50 });
    // The first request and one after each of the three pauses.
    expect(sent('manualsPDF')).toHaveLength(4);
    if (saved) await eventually(() => expect(viewerBody()?.dataset.bytes).toBe('%PDF-saved'));
    await eventually(() => expect(alerts).toEqual(told));
    if (!saved) expect(viewerBody()).toBeNull();
  });

  it('offline without a saved copy says it cannot be done', async () => {
    await openContents();
    setOnline(false);
    link('.manual-open').click();
    await settle(20);
    await eventually(() => expect(alerts).toEqual(['Because of offline, Cannot be executed.']));
    // The missing network is noticed before asking, so no request is sent that would have to fail.
    expect(sent('manualsPDF')).toEqual([]);
  });

  it('refuses a chapter above 120 MiB', async () => {
    await openContents();
    // 120 MiB are 125,829,120 bytes, so this is one byte over. The limit for viewing is twice the
    // one for saving: a chapter between the two can be viewed but not saved.
    answers.manualsPDF = () => chunk('%PDF-', 125_829_121);
    link('.manual-open').click();
    await settle(20);
    await eventually(() => expect(alerts).toEqual(['Because file size is large,You cannot view the manual.']));
  });
});
