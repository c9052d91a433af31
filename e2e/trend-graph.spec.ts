import { test, expect, type Locator, type Page } from '@playwright/test';
import { chooseService, openFirstCustomer, signIn } from './helpers';
import { Messages_en as en, Messages_ja as ja } from '../src/catalogues';
import { deviceAt } from './screen-walk';
import { textOverText } from './layout-check';

/** The first list of a sign-in can take a while on a busy machine. */
const LIST_LOAD_MS = 20_000;

const list = (page: Page) => page.locator('#facility-list-area');
const screen = (page: Page, name: string) => page.locator(`#contents > [data-screen="${name}"]`);
const graph = (page: Page) => screen(page, 'prevention-info-graph');
const marker = (page: Page) => graph(page).locator('.dl_marker_date');
const boxes = (page: Page) => graph(page).locator('.tooltip.active .value');
const itemDialog = (page: Page) => page.locator('dialog.trend-item-dialog');

/** The condition check's list, its first customer open. */
async function conditionList(page: Page): Promise<void> {
  await chooseService(page, 'CMENU_MACHINE', 'SMENU_CONDITION_CHECK');
  await expect(list(page).locator('#condition_check_thead')).toBeVisible({ timeout: LIST_LOAD_MS });
  await openFirstCustomer(page, LIST_LOAD_MS);
}

/** Opens the trend graph from the first row of a machine's daily condition list. */
async function openGraph(page: Page, machine: string): Promise<void> {
  await list(page).locator(`.listbody tr.facility[${machine}]`).click();
  const daily = screen(page, 'prevention-info-state');
  await expect(daily.locator('.state-table tbody tr')).toHaveCount(16);
  await daily.locator('.graph-btn').first().click();
  await expect(graph(page).locator('.trend-svg .chart')).toHaveCount(1);
  await expect(marker(page)).toHaveText('2017/02/14');
}

/** A day of the date marker as a number of days, whatever the date order (year first or last). */
async function markerDay(page: Page): Promise<number> {
  const text = (await marker(page).textContent()) ?? '';
  const p = text.split('/').map(Number);
  const [y, m, d] = p[0] > 31 ? p : [p[2], p[1], p[0]];
  return Date.UTC(y, m - 1, d) / 86_400_000;
}

async function chooseItems(page: Page, ids: string[]): Promise<void> {
  await graph(page).locator('.config-menu').click();
  await expect(itemDialog(page)).toBeVisible();
  for (const id of ids) await itemDialog(page).locator(`[data-id="${id}"]`).click();
}

/** Holds a button pressed with the mouse until `answered` holds (what the hold brings about), then lets go. */
async function hold(page: Page, button: Locator, answered: () => Promise<void>): Promise<void> {
  const b = (await button.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  try {
    await answered();
  } finally {
    await page.mouse.up();
  }
  // The chart redraws once per animation frame: the last step's date is on screen a frame later.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

test.describe('trend graph', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('opens from the daily list, shows up to four items, zooms, pans and moves the decision line', async ({ page }) => {
    await signIn(page, 'trend-tester');
    await conditionList(page);
    await openGraph(page, 'data-rno="1"');
    const g = graph(page);

    // The first view: one month, the judgement day under the line with its value.
    await expect(g.locator('.trend-svg .title')).toHaveText(`${en.HOZEN_LINE_OUTPUT}（${en.HOZEN_LINE_OUTPUT1}）`);
    await expect(g.locator('.scale-change-item.active')).toHaveText(en.HOZEN_LINE_1MONTH);
    await expect(boxes(page)).toHaveText(['9.3％']);
    await expect(page.locator('#contents-menu')).toBeHidden();

    // Four items at most, in the dialog's order.
    await chooseItems(page, ['normal:1:2:0', 'normal:0:6:0', 'normal:1:3:0']);
    await expect(itemDialog(page).locator('.count')).toHaveText('4');
    await itemDialog(page).locator('[data-id="normal:2:0:0"]').click();
    await expect(itemDialog(page).locator('.count')).toHaveText('4');
    await expect(itemDialog(page).locator('[data-id="normal:2:0:0"]')).not.toHaveClass(/selected/);
    await itemDialog(page).locator('.close-items').click();
    await expect(itemDialog(page)).toHaveCount(0);
    await expect(g.locator('.trend-svg .chart')).toHaveCount(4);
    await expect(g.locator('.trend-svg foreignObject .title')).toHaveText([
      `${en.HOZEN_LINE_OUTPUT}（${en.HOZEN_LINE_OUTPUT1}）`,
      `${en.HOZEN_LINE_OUTPUT}（${en.HOZEN_LINE_OUTPUT2}）`,
      `${en.HOZEN_LINE_COOL}（${en.HOZEN_LINE_COOL3}）`,
      `${en.HOZEN_LINE_COOL}（${en.HOZEN_LINE_COOL4}）`,
    ]);
    await expect(boxes(page)).toHaveText(['9.3％', '9.3％', '9.3％', '9.3％']);
    await expect(marker(page)).toHaveText('2017/02/14');

    // The span buttons keep the selected day; at six months the points give way to the line.
    await g.locator('.scale-change-item[data-scale="3"]').click();
    await expect(g.locator('.scale-change-item.active')).toHaveText(en.HOZEN_LINE_3MONTH);
    await expect(marker(page)).toHaveText('2017/02/14');
    await g.locator('.scale-change-item[data-scale="6"]').click();
    await expect(g.locator('.dot.hide').first()).toBeAttached();
    await expect(marker(page)).toHaveText('2017/02/14');
    await g.locator('.scale-change-item[data-scale="1"]').click();
    await expect(g.locator('.dot.hide')).toHaveCount(0);

    // Dragging the charts to the right brings earlier days under the line.
    const svg = (await g.locator('.trend-svg').boundingBox())!;
    await page.mouse.move(svg.x + svg.width / 2, svg.y + 120);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(svg.x + svg.width / 2 + i * 25, svg.y + 120);
    await page.mouse.up();
    const dragged = await markerDay(page);
    expect(dragged).toBeLessThan(Date.UTC(2017, 1, 14) / 86_400_000);
    await expect(boxes(page).first()).not.toHaveText('9.3％');

    // A held day button keeps stepping: past the first step and the first repeat, then it stops
    // with the release.
    await hold(page, g.locator('.day-button.fast-backward'), () => expect.poll(() => markerDay(page)).toBeLessThan(dragged - 14));
    const held = await markerDay(page);
    expect(dragged - held).toBeGreaterThan(14);
    await g.locator('.day-button.forward').click();
    await expect.poll(() => markerDay(page)).toBeGreaterThanOrEqual(held + 1);
    await g.locator('.day-button.origin').click();
    await expect(marker(page)).toHaveText('2017/02/14');
    await expect(boxes(page)).toHaveText(['9.3％', '9.3％', '9.3％', '9.3％']);

    // A pinch or wheel to a span between the buttons leaves none of them marked.
    await page.mouse.move(svg.x + svg.width / 2, svg.y + 120);
    await page.mouse.wheel(0, 120);
    await expect(g.locator('.scale-change-item.active')).toHaveCount(0);
    await g.locator('.scale-change-item[data-scale="1"]').click();
    await expect(g.locator('.scale-change-item.active')).toHaveText(en.HOZEN_LINE_1MONTH);

    // "All" draws again over the data's range, which never shrinks below the configured one.
    const ticks = g.locator('.chart').first().locator('.y.axis .tick text');
    const ranged = await ticks.allTextContents();
    await g.locator('.graph-range[data-range="1"]').click();
    await expect(g.locator('.graph-range.active')).toHaveText(en.HOZEN_LINE_GRAPHRANGE1);
    await expect(ticks).toHaveText(ranged);
    await expect(marker(page)).toHaveText('2017/02/14');

    // Closing brings the daily list back, and the detail menu with it.
    await g.locator('.close-graph').click();
    await expect(screen(page, 'prevention-info-state').locator('.state-table')).toBeVisible();
    await expect(page.locator('#contents-menu')).toBeVisible();
  });

  test('redraws in the new units, number format and date order, keeping the selected day', async ({ page }) => {
    await signIn(page, 'trend-units-tester');
    await conditionList(page);
    await openGraph(page, 'data-rno="1"');
    await graph(page).locator('.day-button.backward').click();
    await expect(marker(page)).toHaveText('2017/02/13');
    const before = await boxes(page).first().textContent();
    expect(before).toMatch(/^-?\d+\.\d％$/);

    await page.click('#btnSetting');
    await page.click('#menuDisplay');
    const display = page.locator('#displayMenu');
    await page.click('#unit1');
    await page.click('#separator1');
    await page.click('#dateFormat1');
    await display.locator('.modal-close').click();

    // A percentage has no imperial form: the numbers stay, written the new way.
    await expect(marker(page)).toHaveText('13/02/2017');
    await expect(boxes(page).first()).toHaveText(before!.replace('.', ','));
    await expect(graph(page).locator('.chart .x.axis .tick text').first()).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
    await expect(graph(page).locator('.scale-change-item.active')).toHaveText(en.HOZEN_LINE_1MONTH);
  });

  test('shows a downloaded machine’s graph from its stored copy while offline', async ({ page, context }) => {
    await signIn(page, 'trend-offline-tester');
    await conditionList(page);
    const serial = 'data-equip-no="HC12-10238"';
    await list(page).locator('.btn-selection a').click();
    await list(page).locator(`.listbody tr.facility[${serial}]`).click();
    await list(page).locator('.save-dev').click();
    await page.locator('dialog.app-dialog').getByRole('button', { name: 'OK' }).click();
    await expect(list(page).locator(`.listbody tr.facility[${serial}] .download_icon svg`)).toBeVisible();
    await list(page).locator('.end-select a').click();
    // Once online, so that the screens' code is in the page.
    await openGraph(page, serial);
    await graph(page).locator('.close-graph').click();

    await context.setOffline(true);
    await screen(page, 'prevention-info-state').locator('.graph-btn').first().click();
    await expect(graph(page).locator('.trend-svg .chart')).toHaveCount(1);
    await expect(marker(page)).toHaveText('2017/02/14');
    await expect(boxes(page)).toHaveText(['9.3％']);
    await context.setOffline(false);
  });
});

test.describe('trend graph on a phone', () => {
  test.use({ viewport: { width: 400, height: 800 } });

  test('shows one tab per item and moves through the days', async ({ page }) => {
    await signIn(page, 'trend-phone-tester');
    await conditionList(page);
    await openGraph(page, 'data-rno="1"');
    const g = graph(page);
    await expect(g.locator('.graph-equip')).toBeVisible();
    await expect(g.locator('.switch-graph-tab')).toHaveCount(0);

    await chooseItems(page, ['normal:0:6:0']);
    await itemDialog(page).locator('.close-items').click();
    const tabs = g.locator('.switch-graph-tab .graph-tab');
    await expect(tabs).toHaveText([en.HOZEN_LINE_OUTPUT1, en.HOZEN_LINE_OUTPUT2]);
    await expect(tabs.first()).toHaveClass(/active/);
    await expect(g.locator('.trend-svg .chart')).toHaveCount(1);

    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveClass(/active/);
    await expect(g.locator('.trend-svg .chart')).toHaveCount(1);
    await expect(marker(page)).toHaveText('2017/02/14');
    await g.locator('.day-button.fast-backward').click();
    await expect(marker(page)).toHaveText('2017/02/07');
    await g.locator('.day-button.forward').click();
    await expect(marker(page)).toHaveText('2017/02/08');
    // A week on from the judgement day lies past the last day: nothing is selected there.
    await g.locator('.day-button.origin').click();
    await g.locator('.day-button.fast-forward').click();
    await expect(marker(page)).toHaveText('');
    await expect(boxes(page)).toHaveCount(0);
  });
});

/** The limit labels of each chart drawn, as they show: their texts and boxes, the hidden ones left out. */
function limitLabels(page: Page) {
  return graph(page).evaluate((g) =>
    [...g.querySelectorAll('.trend-svg .chart')].map((chart) =>
      [...chart.querySelectorAll<SVGTextElement>('text[class^="threshold"]')]
        .filter((t) => getComputedStyle(t).opacity !== '0')
        .map((t) => {
          const r = t.getBoundingClientRect();
          return { text: t.textContent ?? '', top: r.top, bottom: r.bottom };
        }),
    ),
  );
}

test.describe('trend graph at 360 px in Japanese', () => {
  // A phone of 360 × 640: with three items a tab each, and a chart so low that its limits lie
  // closer together than a line of text.
  test.use({ ...deviceAt(360), viewport: { width: 360, height: 640 } });

  test('every tab draws its limit labels apart from each other', async ({ page }) => {
    await page.goto('/');
    await page.selectOption('#selectBox', 'ja');
    await expect(page.locator('#btnlogin')).toHaveText(ja.LOGIN);
    await signIn(page, 'trend-ja-tester');
    await conditionList(page);
    await openGraph(page, 'data-rno="1"');
    await graph(page).locator('.config-menu').tap();
    for (const id of ['normal:1:2:0', 'normal:0:6:0']) await itemDialog(page).locator(`[data-id="${id}"]`).tap();
    await expect(itemDialog(page).locator('.count')).toHaveText('3');
    await itemDialog(page).locator('.close-items').tap();
    const tabs = graph(page).locator('.switch-graph-tab .graph-tab');
    await expect(tabs).toHaveCount(3);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await tabs.nth(i).tap();
      await expect(tabs.nth(i)).toHaveClass(/active/);
      await expect(graph(page).locator('.trend-svg .chart')).toHaveCount(1);
      await expect(graph(page).locator('.trend-svg .title')).toContainText((await tabs.nth(i).textContent()) ?? '');
      const [labels] = await limitLabels(page);
      expect(labels.length).toBeGreaterThan(0);
      const sorted = [...labels].sort((a, b) => a.top - b.top);
      for (let k = 1; k < sorted.length; k++) {
        if (sorted[k].top < sorted[k - 1].bottom - 1) seen.push(`tab ${i + 1}: "${sorted[k].text}" lies on "${sorted[k - 1].text}" (${Math.round(sorted[k].top - sorted[k - 1].top)} px apart)`);
      }
      // The layout walk's own check sees it too.
      seen.push(...(await textOverText(page)).map((p) => `tab ${i + 1}: ${p.detail}`));
    }
    expect(seen).toEqual([]);
  });
});
