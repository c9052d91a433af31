import { test, expect, type Page } from '@playwright/test';
import { answerCanned, appGroups, cannedReply, startSignInBackend, type FakeBackend, type HandlerReply } from './fake-backend';
import { chooseService, openFirstCustomer, signInAt, tabTo } from './helpers';
import { pointerOnlyTexts } from './focus-sign-check';

/*
 * The measurement data of a diagnosis from its history, behind the fake back end, with a symptom
 * and a memo too long for their cells: cut to two lines, each shows whole in a balloon to a
 * pointer over it, and to the keyboard on the cell, which Tab reaches.
 */

const SYMPTOM = 'Travel slows on the right track once the machine has warmed up, and the engine speed falls while the boom is raised with the arm pulled in, from the second hour of work onwards';
const NOTES = 'Pilot pressure checked at the right travel motor and at the main relief valve, both within range; the filter of the pilot line to be changed at the next visit, then measured again';

let backend: FakeBackend;

/** The canned sheet of a run, its symptom and memo long ones. */
function longTexts(reply: HandlerReply): HandlerReply {
  const change = (sheet: unknown) => (sheet && typeof sheet === 'object' ? { ...sheet, sympton_name: SYMPTOM, notes: NOTES } : sheet);
  if (reply.json === undefined) return { ...reply, data: change(reply.data) };
  const json = structuredClone(reply.json) as { results?: { data?: unknown } };
  if (json.results) json.results.data = change(json.results.data);
  return { json };
}

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'MS01', Name: 'Measure Tester', groups: appGroups('RPPDIAGNOSIS', 'PPDIAGNOSISHISTORY'), userAttribute: { USER_ID: 'MS01' } });
  answerCanned(backend, ['EquipLocation', 'EquipInfo', 'EquipFaultDiagSummary', 'EquipFaultDiagHistory', 'EquipFaultDiagSheet']);
  backend.on('EquipFaultDiagData', (req) => longTexts(cannedReply('EquipFaultDiagData', req)));
});

test.afterAll(async () => {
  await backend?.close();
});

const measurement = (page: Page) => page.locator('#contents > [data-screen="diagnosis-measurement"]');
const balloon = (page: Page) => page.locator('.cond-tooltip[role="tooltip"]');

for (const width of [390, 1280]) {
  test(`at ${width} px a cut symptom and memo show whole to the keyboard, as to a pointer`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await signInAt(page, backend, 'ms01');
    await chooseService(page, 'CMENU_DIAGNOSIS', 'SMENU_REMOTE_DIAG_HISTORY');
    await openFirstCustomer(page);
    await page.locator('#facility-list-area .listbody tr.facility').first().click();
    if (width >= 992) await page.locator('#contents-menu button[id="SINDAN_MEASUREMENT"]').click();
    else {
      await page.click('#dtlDropdownBtn');
      await page.click('#contents-menu li.SINDAN_MEASUREMENT a');
    }
    const m = measurement(page);
    const symptom = m.locator('.measure-symptom');
    const notes = m.locator('.measure-notes');
    await expect(symptom).toContainText(SYMPTOM);
    // Both are cut to their two lines.
    for (const cell of [symptom, notes]) expect(await cell.locator('.clamp').evaluate((c) => c.scrollHeight > c.clientHeight + 1)).toBe(true);

    await symptom.hover();
    await expect(balloon(page)).toHaveText(SYMPTOM);

    await tabTo(page, m.locator('select.measure-branch'));
    await page.keyboard.press('Tab');
    await expect(symptom).toBeFocused();
    await expect(balloon(page)).toHaveText(SYMPTOM);
    await page.keyboard.press('Tab');
    await expect(notes).toBeFocused();
    await expect(balloon(page)).toHaveText(NOTES);
    // Escape closes the balloon; Enter shows it again.
    await page.keyboard.press('Escape');
    await expect(balloon(page)).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(balloon(page)).toHaveText(NOTES);
    expect(await pointerOnlyTexts(page, { include: '.measure-summary' })).toEqual([]);
  });
}
