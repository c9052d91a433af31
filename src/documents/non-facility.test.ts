/*
 * Opens the manuals page in a test DOM, acts on it as a user would, and checks what is shown, what
 * is asked of the back end and which usage events are logged. A test gives the replies through
 * `answers`, mounts the page and reads its requests back from `calls`, `sent` and `asked`. The
 * flow runs from the languages to the product lines, then by drilling down or searching to the
 * found books, and on to a table of contents. State set before mounting shapes the opening itself;
 * an answer or network change made after it touches just the later steps.
 */
import { describe, expect, it } from 'vitest';
import { state } from '../core/state';
import { settings } from '../core/settings';
import { adapterReply, setOnline, wait, type FakeAnswer } from '../testing';
import type { AccountInfo, Facility } from '../core/types';
import {
  LANGUAGES,
  alerts,
  answers,
  asked,
  calls,
  contents,
  el,
  errorLine,
  events,
  eventually,
  field,
  items,
  mount,
  mountNow,
  results,
  sent,
  settle,
  type,
  useLibraryFixture,
  withStore,
} from '../testing/documents-screen';

// Called outside the describes, so that hooks it registers cover all tests below. They change
// answers, settings and state and do not put them back themselves.
useLibraryFixture();

describe('opening the library', () => {
  it('logs the opening, asks the languages and opens the product lines in every language', async () => {
    await mount();
    await settle(20);
    // Usage events travel as calls too. They are filtered out because what matters is that the
    // languages are asked before the product lines.
    await eventually(() => expect(calls.map((c) => c.proc).filter((p) => p !== 'EventLogInsert')).toEqual(['manualsLanguage', 'manualsInfo']));
    // The language codes sent here come from the reply to manualsLanguage, which is why that
    // request has to be answered first.
    await eventually(() => expect(sent('manualsInfo')[0]).toEqual({ all_area: 1, lang_cd_list: ['en', 'ja'], result_type: 1, type: 'series' }));
    await eventually(() => expect(events()).toEqual(['NON_FACILITY.ON_SHOW_MENU_MANUAL']));
    // A product line without a name shows its id.
    expect(items(0).map((i) => i.textContent)).toEqual(['EXCAVATORS', 'S2']);
    expect(el.busy).toBe(false);
    expect(document.querySelector('dialog.manual-busy-dialog')).toBeNull();
  });

  it('beside a chosen machine searches its serial number, without a usage event and without the browser', async () => {
    // Set before mounting, because the search starts with the opening and not by a tap. The cast
    // lets the test give just the one property it needs.
    state.selectedFacility = { equip_no: 'TZ135-10045' } as Facility;
    await mount();
    await settle(20);
    await eventually(() => expect(field('manualSerialNo').value).toBe('TZ135-10045'));
    // Filtering on result_type 2 separates the search from other manualsInfo requests. Comparing
    // the whole list also proves that the search is sent once.
    await eventually(() => expect(sent('manualsInfo').filter((a) => a.result_type === 2)).toEqual([{ serial_no: 'TZ135-10045', all_area: 1, lang_cd_list: ['en', 'ja'], result_type: 2 }]));
    await eventually(() => expect(events()).toEqual(['NON_FACILITY.ON_SHOW_MENU_MANUAL', 'NON_FACILITY.ON_SHOW_MENU_MANUAL_MODAL']));
    await eventually(() => expect(results()).not.toBeNull());
    expect(items(0)).toHaveLength(0);
  });

  it('says so when the server fails, and a later search asks the languages first', async () => {
    answers.manualsLanguage = () => ({ status: 500 });
    await mount();
    expect(alerts).toEqual(['Error is occurred.']);
    expect(el.busy).toBe(false);
    expect(items(0)).toHaveLength(0);
    answers.manualsLanguage = () => ({ json: LANGUAGES });
    type('manualBookCd', 'B1');
    field('manualBookCdSearch').click();
    await settle(20);
    // The first entry is the failed opening, which stopped there without asking for product lines.
    // The other two belong to the search, which has to fetch the missing language list before it
    // can send its own request.
    await eventually(() => expect(asked()).toEqual(['manualsLanguage', 'manualsLanguage', 'manualsInfo']));
    await eventually(() => expect(sent('manualsInfo')[0].lang_cd_list).toEqual(['en', 'ja']));
    await eventually(() => expect(events()).toContain('NON_FACILITY.ON_SEARCH_BOOK_CODE'));
  });

  it('offline opens the saved list at once, its switch and the search form disabled, the switch not logged', async () => {
    await withStore([]);
    // The network goes before mounting, so the opening itself has to notice it. Other tests mount
    // first and then go offline, which leaves the form enabled.
    setOnline(false);
    await mount();
    await settle(30);
    expect(alerts).toEqual([]);
    expect(calls.filter((c) => c.proc !== 'EventLogInsert')).toEqual([]);
    expect(el.querySelector('#manual-saved-list')).not.toBeNull();
    expect(el.querySelector<HTMLElement>('#manual-miller-wrapper')!.hidden).toBe(true);
    expect(field('manualDownloadList').disabled).toBe(true);
    expect(['manualAllArea', 'manualLanguage', 'manualSerialNo', 'manualBookCdSearch'].every((id) => field(id).disabled)).toBe(true);
    expect(el.busy).toBe(false);
  });

  it('changes nothing and asks nothing more when the languages arrive after it has left the page', async () => {
    // The resolver of the held reply is stored here when the request is made. Until then `release`
    // is the empty function, so calling it too early would do nothing and the reply would never
    // arrive; the short wait after mounting lets the request go out first.
    let release: () => void = () => {};
    answers.manualsLanguage = () => new Promise<FakeAnswer>((r) => (release = () => r({ json: LANGUAGES }))) as unknown as FakeAnswer;
    const screen = mountNow();
    await wait(5);
    screen.remove();
    release();
    await wait(30);
    // The late reply would normally lead to manualsInfo. That it is missing shows that the page
    // stops its opening once it is removed.
    expect(calls.map((c) => c.proc).filter((p) => p !== 'EventLogInsert')).toEqual(['manualsLanguage']);
    expect(document.querySelector('dialog')).toBeNull();
  });
});

describe('the browser', () => {
  it('drills down with the ids chosen so far, each level clearing the ones below', async () => {
    // Each level has its own key in the reply, so the answer is chosen by the type asked for.
    // Whatever is not one of the first four levels gets the manuals.
    answers.manualsInfo = (a) => ({
      json: adapterReply(
        a.type === 'series'
          ? { series_info: [{ id: 'S1', name: 'A' }] }
          : a.type === 'model'
            ? { model_info: [{ id: 7, name: 'M' }] }
            : a.type === 'facility'
              ? { facility_info: [{ id: 'F', name: 'F' }] }
              : a.type === 'spec'
                ? { spec_info: [{ id: 'P', name: 'LONG SPECIFICATION' }] }
                : { manual_info: [{ id: 'B1', name: 'B1', kubun: 'PB_OM' }, { id: 'B3', name: 'B3', kubun: 'PB_PM' }] },
      ),
    });
    await mount();
    items(0)[0].click();
    await settle();
    items(1)[0].click();
    await settle();
    items(2)[0].click();
    await settle();
    // The opening's request for the product lines is skipped by slice(1). A level not chosen yet
    // is undefined, and the model id, the number 7 in the reply, goes out as the string '7'.
    expect(sent('manualsInfo').slice(1).map(({ series_id, model_id, facility_id, type }) => [series_id, model_id, facility_id, type])).toEqual([
      ['S1', undefined, undefined, 'model'],
      ['S1', '7', undefined, 'facility'],
      ['S1', '7', 'F', 'spec'],
    ]);
    // The first tap on a specification only shows it in full.
    items(3)[0].click();
    await settle();
    // Still four requests: series, model, facility and spec. The fifth, at index 4, comes with the
    // second tap.
    expect(sent('manualsInfo')).toHaveLength(4);
    expect(items(3)[0].classList.contains('miller-expanded')).toBe(true);
    items(3)[0].click();
    await settle(20);
    await eventually(() => expect(sent('manualsInfo')[4]).toMatchObject({ spec_id: 'P', type: 'manual' }));
    await eventually(() => expect(events()).toContain('NON_FACILITY.ON_SELECT_MENU_MANUAL_SPECIFICATION'));
    // Parts manuals are shown in no slider.
    expect([...results()!.querySelectorAll('.manual-slider-title')].map((t) => t.textContent)).toEqual(["Operator's Manual"]);

    // A tap further left drops the later columns at once.
    results()!.querySelector<HTMLElement>('.modal-close')!.click();
    items(0)[0].click();
    // Checked without waiting, since the columns must go at the tap itself. Once the reply for the
    // new level arrives, a second column may stand there again.
    expect(el.querySelectorAll('.miller-col-container')).toHaveLength(1);
  });

  it('alerts "There is no data." for an empty level and adds no column', async () => {
    await mount();
    // Replaced after mounting, so that the product lines load normally and just the level below
    // them is empty.
    answers.manualsInfo = () => ({ json: adapterReply({ model_info: [] }) });
    items(0)[0].click();
    await settle();
    expect(alerts).toEqual(['There is no data.']);
    expect(el.querySelectorAll('.miller-col-container')).toHaveLength(1);
    expect(items(0)[0].classList.contains('miller-selected')).toBe(true);
  });

  it('starts again from the product lines when the language menu closes, with the languages chosen', async () => {
    await mount();
    el.querySelector<HTMLElement>('#manualLanguage')!.click();
    await settle();
    const menu = document.querySelector('dialog.manual-language-modal')!;
    // The opening sent both en and ja. One click on ja narrows that to ja alone; it does not take
    // ja out of the list.
    menu.querySelector<HTMLElement>('[data-lang="ja"]')!.click();
    await settle();
    menu.querySelector<HTMLElement>('.modal-close')!.click();
    await settle(20);
    expect(el.querySelector('#manualLanguages')!.textContent).toBe('Japanese');
    await eventually(() => expect(sent('manualsInfo').at(-1)).toEqual({ all_area: 1, lang_cd_list: ['ja'], result_type: 1, type: 'series' }));
  });

  it('logs ticking "World" only, and sends its state with the next request', async () => {
    await mount();
    await settle(20);
    const world = field('manualAllArea');
    world.checked = false;
    // Setting `checked` from a script fires no event, so each change is dispatched by hand. The
    // box goes off, on and off again, which gives one ticking to log and two untickings that are
    // not.
    world.dispatchEvent(new Event('change'));
    world.checked = true;
    world.dispatchEvent(new Event('change'));
    world.checked = false;
    world.dispatchEvent(new Event('change'));
    await settle(20);
    expect(events().filter((e) => e === 'NON_FACILITY.ON_CHECK_ALL_AREA')).toHaveLength(1);
    // The box alone asks nothing: the opening's request is still the only one. The unticked state
    // goes out as all_area 0 when the next level is opened.
    expect(sent('manualsInfo')).toHaveLength(1);
    items(0)[0].click();
    await settle();
    await eventually(() => expect(sent('manualsInfo')[1].all_area).toBe(0));
  });
});

describe('the search', () => {
  it('logs a search by its button when it finds books, and none started by the Enter key', async () => {
    await mount();
    // The spaces around the text are there on purpose: the request below must carry the serial
    // number as typed, untrimmed.
    type('manualSerialNo', ' TZ ');
    field('manualSerialNo').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle(20);
    // The search itself, not the browser's first level before it nor the covers the shown result asks for after it.
    await eventually(() => expect(sent('manualsInfo').filter((a) => a.result_type === 2)).toEqual([{ serial_no: ' TZ ', all_area: 1, lang_cd_list: ['en', 'ja'], result_type: 2 }]));
    expect(events()).not.toContain('NON_FACILITY.ON_SEARCH_SERIAL_NUMBER');
    expect(el.querySelector<HTMLElement>('#manual-miller-wrapper')!.hidden).toBe(true);
    // The first result is closed before searching again, so that the sliders read at the end
    // belong to the search started by the button.
    results()!.querySelector<HTMLElement>('.modal-close')!.click();
    field('manualSerialNoSearch').click();
    await settle(20);
    await eventually(() => expect(events()).toContain('NON_FACILITY.ON_SEARCH_SERIAL_NUMBER'));
    // A kind the catalogue lacks, even one named like an object member, is shown in no slider.
    expect([...results()!.querySelectorAll('.manual-slider-title')].map((t) => t.textContent)).toEqual(['Shop Manual']);
  });

  // An empty manual_info_table means that nothing was found. A reply without that key is taken as
  // a result too large to be returned, hence the other message.
  it.each([
    [{ manual_info_table: [] }, 'There is no data.'],
    [{ other: 1 }, 'Maximum output rows are exceeded.'],
  ])('with the reply %j shows "%s" in the error line and opens nothing', async (data, message) => {
    await mount();
    answers.manualsInfo = () => ({ json: adapterReply(data) });
    type('manualBookCd', 'X');
    field('manualBookCdSearch').click();
    await settle(20);
    expect(errorLine()).toBe(message);
    expect(results()).toBeNull();
    expect(events()).not.toContain('NON_FACILITY.ON_SEARCH_BOOK_CODE');
  });

  it('offline opens the saved chapters whose book code contains the text, in book and reading order', async () => {
    // The chapters are stored out of order, so the expected order has to come from sorting: XB1-1
    // before XB2-1, and within XB1-1 sort_cd 1 before 2. The search text is lower case, so
    // matching 'xb' with these codes also proves that case is ignored.
    await withStore([
      { book_cd: 'XB2-1', seq_cd: 1, chapter: 'other book', download: 86400 },
      { book_cd: 'XB1-1', seq_cd: 3, sort_cd: 2, chapter: 'second' },
      { book_cd: 'XB1-1', seq_cd: 2, sort_cd: 1, chapter: 'first' },
      { book_cd: 'ZZ', seq_cd: 1, chapter: 'not found' },
    ]);
    await mount();
    setOnline(false);
    type('manualBookCd', 'xb');
    field('manualBookCdSearch').click();
    await settle(30);
    const rows = [...contents()!.querySelectorAll('tbody tr')];
    expect(rows.map((r) => r.querySelector('.manual-chapter-title')!.textContent)).toEqual(['first', 'second', 'other book']);
    // Without network the rows are numbered by their place.
    expect(rows.map((r) => r.querySelector('.manual-no')!.textContent)).toEqual(['1', '2', '3']);
    expect(contents()!.querySelector('.modal-title')!.textContent).toBe('');
    // The download time counts seconds, not milliseconds: 86400 of them are one day after the
    // start of 1970.
    expect(rows[2].querySelector('.saved-badge')!.textContent).toBe('1970/01/02');
  });

  it('offline with nothing saved says "There is no data.", and a serial number cannot be searched', async () => {
    await withStore([]);
    await mount();
    setOnline(false);
    type('manualBookCd', 'xb');
    field('manualBookCdSearch').click();
    await settle(30);
    expect(errorLine()).toBe('There is no data.');
    type('manualSerialNo', 'TZ');
    field('manualSerialNoSearch').click();
    await settle(30);
    // A serial number is refused with an alert, while an empty book search writes to the error
    // line. The list holding one message proves that the first search raised no alert.
    expect(alerts).toEqual(['Because of offline, Cannot be executed.']);
  });

  it('with the sliders switched off lists the found books in a table, numbered from 1', async () => {
    settings.isZeqSlider = false;
    await mount();
    type('manualBookCd', 'B');
    field('manualBookCdSearch').click();
    await settle(20);
    const rows = [...results()!.querySelectorAll('tbody tr')];
    // The cells are the number, book code, kind and language. A kind without a known name becomes
    // 'MANUAL_' followed by its code, and an unknown language shows its code. With '__proto__' as
    // the code, a plain object lookup would find an inherited member instead of nothing.
    expect(rows.map((r) => [...r.querySelectorAll('td')].slice(0, 4).map((td) => td.textContent))).toEqual([
      ['1', 'B1', 'Shop Manual', 'Japanese'],
      ['2', 'B2', 'MANUAL___proto__', '__proto__'],
    ]);
    await eventually(() => expect(events()).toContain('NON_FACILITY.ON_SHOW_MENU_MANUAL_MODAL'));
    rows[0].querySelector<HTMLElement>('.manual-book-link')!.click();
    await settle(20);
    await eventually(() => expect(sent('manualsContents')).toEqual([{ book_cd: 'B1', all_area: 1, lang_cd_list: ['en', 'ja'], type: 'contents' }]));
    expect(contents()).not.toBeNull();
  });
});

describe('the table of contents', () => {
  it('opens from a slide, titled by the kind, and logs a view of a chapter', async () => {
    await mount();
    type('manualBookCd', 'B1');
    field('manualBookCdSearch').click();
    await settle(20);
    results()!.querySelector<HTMLElement>('.manual-view-chapters')!.click();
    await settle(20);
    await eventually(() => expect(events()).toContain('NON_FACILITY.ON_CLICK_SHOP_MANUAL'));
    expect(contents()!.querySelector('.modal-title')!.textContent).toBe('Shop Manual');
    const row = contents()!.querySelector('tbody tr')!;
    expect(row.querySelector('.manual-save')!.textContent).toBe('Download');
    // The full section text stays hidden until its chapter is tapped, and the tap sends no request
    // for it.
    expect(row.querySelector<HTMLElement>('.manual-section-all')!.hidden).toBe(true);
    row.querySelector<HTMLElement>('.manual-chapter')!.click();
    await settle();
    expect(row.querySelector<HTMLElement>('.manual-section-all')!.hidden).toBe(false);
    expect(row.querySelector('.manual-section-all')!.innerHTML).toContain('<br>');
    row.querySelector<HTMLElement>('.manual-open')!.click();
    await settle(20);
    await eventually(() => expect(events()).toContain('NON_FACILITY.ON_CLICK_PREVIEW'));
  });

  it('shows section texts as text, only their line breaks kept', async () => {
    // Both fields carry markup: the chapter an image with a handler, the section a line break and
    // a script. Of these, just the break may become an element.
    answers.manualsContents = () => ({ json: adapterReply({ contents: [{ book_cd: 'B1', seq_cd: 1, chapter: '<img src=x onerror=alert(1)>', section: 'a<br>b<script>x</script>' }] }) });
    await mount();
    type('manualBookCd', 'B1');
    field('manualBookCdSearch').click();
    await settle(20);
    results()!.querySelector<HTMLElement>('.manual-cover')!.click();
    await settle(20);
    expect(contents()!.querySelector('img, script')).toBeNull();
    // A line break adds nothing to textContent, so 'a' and 'b' join up, while the script tag is
    // there as literal characters.
    expect(contents()!.querySelector('.manual-section-all')!.textContent).toBe('ab<script>x</script>');
    expect(contents()!.querySelector('.manual-section-all br')).not.toBeNull();
  });

  it('without the language list of this opening has no download column, and follows the date order', async () => {
    answers.manualsLanguage = () => ({ status: 500 });
    // Built from local time, with month index 2 meaning March, and divided by 1000 because the
    // store keeps seconds.
    await withStore([{ book_cd: 'BK', seq_cd: 1, chapter: 'c', download: new Date(2024, 2, 5).getTime() / 1000 }]);
    state.accountInfo = { _id: 1, json: { _unit: { UNIT: 0, SEPARATOR: 0, DATE_FORMAT: 0 } } } as unknown as AccountInfo;
    await mount();
    setOnline(false);
    type('manualBookCd', 'BK');
    field('manualBookCdSearch').click();
    await settle(30);
    expect(contents()!.querySelector('.manual-download')).toBeNull();
    expect(contents()!.querySelector('.saved-badge')!.textContent).toBe('2024/03/05');
    state.accountInfo!.json._unit.DATE_FORMAT = 1;
    // The trigger announces the new unit settings, and the open contents redraw their dates
    // without being opened again. Format 0 puts the year first, format 1 the day.
    state.observ.trigger('changeUnit');
    await settle();
    expect(contents()!.querySelector('.saved-badge')!.textContent).toBe('05/03/2024');
  });
});
