import { describe, expect, it, vi } from 'vitest';
import { JSONStore_all } from '../core/jsonstore';
import { setOnline, type FakeAnswer } from '../testing';
import { alerts, answers, answersToQuestions, el, events, eventually, field, items, mount, sent, settle, useLibraryFixture, withStore } from '../testing/documents-screen';
import { saveDocuments, writeSave, type SavePath } from './saving';

// Vitest lifts this call above the imports, so the screen already gets the replacement when it
// loads its PDF renderer.
vi.mock('./pdf-render', () => ({
  renderPdf: vi.fn(async (host: HTMLElement, bytes: Uint8Array) => {
    // The byte count left on the host tells a test which saved file was handed to the viewer.
    host.dataset.bytes = String(bytes.length);
    return { pages: 1, close: () => {} };
  }),
}));

useLibraryFixture();

const PATH: SavePath = { series_id: 'S1', model_id: 'M1', facility_id: 'F1', spec_id: 'P1' };
/**
 * Five fixed leading bytes and `n` filler bytes, so a chapter of size 30 is stored as 35 bytes.
 */
const PDF = (n: number) => new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, ...new Array(n).fill(0x20)]);

/** Saves chapters as a download would, each on its own day with its own size. */
async function saved(chapters: Array<{ book: string; seq: number; kubun: string; day: number; size: number; path?: SavePath }>): Promise<void> {
  // The store is prepared before anything is written. With an empty chapter list the loop does
  // nothing, which gives a test a store without saved chapters.
  await withStore([]);
  for (const c of chapters) {
    await writeSave(
      saveDocuments({
        bookCd: c.book,
        chapter: { book_cd: c.book, seq_cd: c.seq, chapter: `${c.seq} Chapter of ${c.book}`, section: 'first line\nsecond line' },
        pdf: new Blob([PDF(c.size)]),
        path: c.path ?? PATH,
        manualName: c.book,
        kubun: c.kubun,
        thumbnail: null,
        noImage: 'data:image/png;base64,AA==',
        day: c.day,
      }),
    );
  }
}

/**
 * The days run 3, 1, 2, so a list left in the order of saving would fail the sorting checks. One
 * book has two chapters and the other a single one, which lets the delete test tell a book that
 * keeps a chapter from one that loses its last.
 */
const CHAPTERS = [
  { book: 'BK-SM', seq: 2, kubun: 'PB_SM', day: 86_400 * 3, size: 30 },
  { book: 'BK-MH', seq: 1, kubun: 'PB_MH', day: 86_400, size: 10 },
  { book: 'BK-SM', seq: 3, kubun: 'PB_SM', day: 86_400 * 2, size: 20 },
];

const rows = () => [...el.querySelectorAll<HTMLElement>('#manual-saved-list tbody tr')];
/**
 * Reads one column from the top row down, so comparing the array checks the order of the rows as
 * well as their texts.
 */
const cells = (cls: string) => rows().map((r) => r.querySelector(`.manual-saved-${cls}`)!.textContent!.trim());
const header = (column: string) => el.querySelector<HTMLElement>(`#manual-saved-list th[data-column="${column}"]`)!;
const deleteButton = () => field('manualDelete') as unknown as HTMLButtonElement;
/** The line that tells why the saved list stands alone, or null. */
const offlineNote = () => el.querySelector('.manual-offline')?.textContent ?? null;
const OFFLINE = 'Because of offline, Cannot be executed.';

/**
 * The same button opens and closes the list, so a second call gives the browser back.
 */
async function showList(): Promise<void> {
  field('manualDownloadList').click();
  await settle();
}

describe('the saved list', () => {
  it('takes the browser\'s place by its switch, logged, its rows oldest first, and gives it back as it was', async () => {
    await saved(CHAPTERS);
    await mount();
    await settle(20);
    expect(items(0)).toHaveLength(2);
    await showList();
    await eventually(() => expect(events()).toContain('NON_FACILITY.ON_SHOW_STORES'));
    // The browser is hidden, not removed, while the list stands in its place.
    expect(el.querySelector<HTMLElement>('#manual-miller-wrapper')!.hidden).toBe(true);
    expect(field('manualSerialNo').disabled).toBe(true);
    expect(field('manualDownloadList').classList.contains('on')).toBe(true);
    // Chosen by the user, not forced by a failure: nothing to explain.
    expect(offlineNote()).toBeNull();
    // The first word of a chapter is its sequence number: chapter 1 was saved on day 1, chapter 3
    // on day 2 and chapter 2 on day 3.
    expect(cells('chapter').map((c) => c.split(' ')[0])).toEqual(['1', '3', '2']);
    expect(cells('type')).toEqual(['Serviceman Handbook', 'Shop Manual', 'Shop Manual']);
    // Days are seconds counted from 1970/01/01, so 86400 shows as the second of January.
    expect(cells('saved')).toEqual(['1970/01/02', '1970/01/03', '1970/01/04']);
    // The files hold 15, 25 and 35 bytes, too few to show at one decimal.
    expect(cells('size')).toEqual(['0.0', '0.0', '0.0']);
    expect(deleteButton().disabled).toBe(true);

    await showList();
    expect(el.querySelector('#manual-saved-list')).toBeNull();
    expect(items(0)).toHaveLength(2);
    expect(field('manualSerialNo').disabled).toBe(false);
  });

  it('selects rows, which then show their whole texts and enable Delete, and sorts by a tapped header', async () => {
    await saved(CHAPTERS);
    await mount();
    await showList();
    rows()[1].querySelector<HTMLElement>('.manual-saved-book')!.click();
    await settle();
    expect(rows()[1].classList.contains('selected')).toBe(true);
    expect(rows()[1].querySelector<HTMLElement>('.manual-saved-spec')!.hidden).toBe(false);
    // The section text holds a newline, which has to appear as a line break element in the cell.
    expect(rows()[1].querySelector('.manual-saved-chapter br')).not.toBeNull();
    expect(deleteButton().disabled).toBe(false);
    // A tap on another cell of the same row takes the selection back, and with no row selected
    // Delete is disabled again.
    rows()[1].querySelector<HTMLElement>('.manual-saved-chapter')!.click();
    await settle();
    expect(deleteButton().disabled).toBe(true);

    // The list already stands in ascending order of saved day, so the first tap on that header
    // reverses it and the second restores it.
    header('saved').click();
    await settle();
    expect(cells('saved')).toEqual(['1970/01/04', '1970/01/03', '1970/01/02']);
    expect(header('saved').getAttribute('aria-sort')).toBe('descending');
    header('saved').click();
    await settle();
    expect(cells('saved')).toEqual(['1970/01/02', '1970/01/03', '1970/01/04']);
  });

  it('deletes the selected chapters after asking, with every entry left without a chapter; cancelling changes nothing', async () => {
    await saved(CHAPTERS);
    await mount();
    await showList();
    // The top row is the only chapter of BK-MH, so deleting it must also clear that book's other
    // records.
    rows()[0].querySelector<HTMLElement>('.manual-saved-type')!.click();
    await settle();
    answersToQuestions.ok = false;
    deleteButton().click();
    await settle(20);
    expect(alerts).toEqual(['Do you want to delete the saved data?']);
    // The question was asked but answered with no, so all three rows remain.
    expect(rows()).toHaveLength(3);

    answersToQuestions.ok = true;
    deleteButton().click();
    await settle(30);
    await eventually(() => expect(rows()).toHaveLength(2));
    expect(cells('book')).toEqual(['BK-SM', 'BK-SM']);
    expect(deleteButton().disabled).toBe(true);
    expect((await JSONStore_all('ManualsPDF')).map((d) => d.json.book_cd)).toEqual(['BK-SM', 'BK-SM']);
    // BK-SM keeps a single information record and a single thumbnail for its two chapters, while
    // those of BK-MH went with its last chapter.
    expect((await JSONStore_all('ManualsManualInfo')).map((d) => d.json.id)).toEqual(['BK-SM']);
    expect((await JSONStore_all('ManualsThumbnail')).map((d) => d.json.book_cd)).toEqual(['BK-SM']);
  });

  it('views a saved chapter from its link, logged by its kind, a mechatronics handbook not at all', async () => {
    await saved(CHAPTERS);
    await mount();
    await showList();
    // The back end cannot be reached: the copy on the device is shown.
    answers.manualsPDF = () => 'drop';
    const viewer = () => document.querySelector<HTMLElement>('dialog.manual-viewer-modal');
    const shown = () => viewer()?.querySelector<HTMLElement>('.manual-pdf-body')?.dataset.bytes;
    // The bottom row is the chapter of size 30, hence 35 bytes in the viewer; the top row below
    // has size 10, hence 15.
    rows()[2].querySelector<HTMLElement>('.manual-open')!.click();
    await settle(20);
    await eventually(() => expect(shown()).toBe('35'));
    // Opening the link must not also count as a tap that selects the row.
    expect(rows()[2].classList.contains('selected')).toBe(false);
    // Closed before the next one opens, because `viewer` takes the first matching dialog in the
    // document.
    viewer()!.querySelector<HTMLElement>('.modal-close')!.click();
    rows()[0].querySelector<HTMLElement>('.manual-open')!.click();
    await settle(20);
    await eventually(() => expect(shown()).toBe('15'));
    // Both openings asked the back end first and fell back to the stored copy when the connection
    // dropped.
    await eventually(() => expect(sent('manualsPDF')).toHaveLength(2));
    expect(events().filter((e) => e.startsWith('NON_FACILITY.ON_CLICK_OPEN'))).toEqual(['NON_FACILITY.ON_CLICK_OPEN_SHOP']);
  });
});

describe('the library offline', () => {
  it('losing the network while browsing, shows the saved list at the next choice, and keeps it though the network comes back', async () => {
    await saved(CHAPTERS);
    await mount();
    await settle(20);
    setOnline(false);
    // The lost network is noticed when this choice needs the back end, not at the moment it goes.
    items(0)[0].click();
    await settle(80);
    await eventually(() => expect(el.querySelector('#manual-saved-list')).not.toBeNull());
    expect(el.busy).toBe(false);
    expect(field('manualDownloadList').disabled).toBe(true);
    expect(alerts).toEqual([]);
    expect(offlineNote()).toBe(OFFLINE);
    expect(rows()).toHaveLength(3);

    // The network that came back may fail again at the next tap: the saved list stays until the
    // library is opened again.
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(field('manualDownloadList').disabled).toBe(true);
    expect(el.querySelector('#manual-saved-list')).not.toBeNull();
  });

  it('opened without network, shows the saved list with the switch disabled, back online too', async () => {
    await saved([]);
    setOnline(false);
    await mount();
    await settle(80);
    expect(el.querySelector('#manual-saved-list')).not.toBeNull();
    expect(field('manualDownloadList').disabled).toBe(true);
    expect(offlineNote()).toBe(OFFLINE);
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(field('manualDownloadList').disabled).toBe(true);
    // The back end is not asked for the languages at all, neither at opening nor after the network
    // returns.
    expect(sent('manualsLanguage')).toHaveLength(0);
  });

  it.each([
    ['a gateway time-out', { status: 504 }],
    ['a server that is not there', { status: 503 }],
    ['a dropped connection', 'drop'],
  ] as Array<[string, FakeAnswer]>)('meeting %s while browsing turns to the saved list, saying it is offline without an alert', async (_what, answer) => {
    await saved(CHAPTERS);
    await mount();
    await settle(20);
    // Set after the mount, so the first column loads normally and the failure meets the next
    // choice.
    answers.manualsInfo = () => answer;
    items(0)[0].click();
    await settle(20);
    await eventually(() => expect(el.querySelector('#manual-saved-list')).not.toBeNull());
    expect(field('manualDownloadList').disabled).toBe(true);
    expect(el.busy).toBe(false);
    expect(alerts).toEqual([]);
    expect(offlineNote()).toBe(OFFLINE);
    expect(rows()).toHaveLength(3);
  });

  // Here the back end did answer, so the library does not count as offline: one alert is raised,
  // and the switch and the first column stay usable.
  it.each([
    ['a server error', { status: 500 }],
    ['a refused request', { json: { isSuccessful: false } }],
  ])('meeting %s only says so, and the browser stays', async (_what, answer) => {
    await mount();
    await settle(20);
    answers.manualsInfo = () => answer;
    items(0)[0].click();
    await settle(20);
    await eventually(() => expect(alerts).toEqual(['Error is occurred.']));
    expect(el.querySelector('#manual-saved-list')).toBeNull();
    expect(field('manualDownloadList').disabled).toBe(false);
    expect(offlineNote()).toBeNull();
    expect(items(0)).toHaveLength(2);
  });
});
