/*
 * Drives the production build's sign-in in a browser against a fake back end that records what it
 * receives. The one test runs in a fixed order: a refused password, an accepted one with the
 * terms, then a reload without network. The offline half depends on the online half, which leaves
 * the account and the cached files on the device. Resetting the back end between phases keeps
 * earlier requests out of the later checks.
 */
import { test, expect } from '@playwright/test';
import { startSignInBackend, type FakeBackend } from './fake-backend';

const GROUPS = [{ Id: '!$VOLP$', IdType: 1, Name: 'app', Notes: '' }, { Id: '!$VOLP$MCCHECK', IdType: 1, Name: 'check', Notes: '' }];

let backend: FakeBackend;

test.beforeAll(async () => {
  backend = await startSignInBackend({ Id: 'FIELD01', Name: 'Field Engineer', groups: GROUPS, userAttribute: { USER_ID: 'F01' } });
  // Not a directory user: the password is checked by the authentication adapter.
  backend.on('ldapAuth', { json: { result: false } });
  // The second parameter is the password as typed: 'right' is answered with 0, which the page
  // takes as accepted, anything else with 4, which ends in the failure message.
  backend.on('authenticate', (req) => ({ json: { AuthenticateResult: (req.params as unknown[])[1] === 'right' ? 0 : 4 } }));
});

test.afterAll(async () => {
  await backend?.close();
});

test('signs in online with the exact envelopes, then offline against the stored account', async ({ page, context }) => {
  await page.goto(backend.url + '/');
  // Waits for an active service worker, because the reload without network further down relies on
  // it to serve the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

  await page.fill('#loginId', 'field01');
  await page.fill('#password', 'wrong');
  await page.click('#btnlogin');
  await expect(page.locator('.login-message')).toHaveText('Failed to login. Please try again.');

  backend.reset();
  await page.fill('#password', 'right');
  await page.click('#btnlogin');
  await page.check('#agreeCheck');
  await page.click('#acceptTerms');
  await expect(page.locator('#facility')).toBeVisible();

  // The main screen may already have asked for its list when it shows; the sign-in chain ends
  // with the private groups.
  const sent = backend.requests.map((r) => r.procedure).filter((p) => p !== 'EventLogInsert');
  // Cuts the list just after the first PrivateGroup. If that call never came, indexOf gives -1,
  // the slice is empty and the comparison fails.
  const chain = sent.slice(0, sent.indexOf('PrivateGroup') + 1);
  expect(chain).toEqual(['ldapAuth', 'authenticate', 'account', 'Privileges', 'zeqPrivileges', 'PrivateGroup']);
  const auth = backend.requests[1];
  expect(auth.root).toBe('/adapters/TesmiraZurezuvIvirAuthAdapter/');
  expect(auth.params).toEqual(['field01', 'right']);
  const priv = backend.requests.find((r) => r.procedure === 'Privileges')!;
  expect(priv.root).toBe('/adapters/TesmiraZurezuvIvirAdapter/');
  // Comparing the array of keys pins the order of the envelope's fields as well as their names.
  expect(Object.keys(priv.envelope!)).toEqual(['token', 'version', 'userInfo', 'privileges', 'languages', 'traceInfo', 'flags', 'args']);
  expect(priv.envelope).toMatchObject({
    userInfo: { Id: 'FIELD01', Name: 'Field Engineer', isDomestic: false, isDomesticAdmin: false },
    languages: ['en-US'],
    traceInfo: { system: 'ZEVO', version: '1.0.35' },
    flags: { compress: true },
    args: {},
  });
  expect(backend.requests.find((r) => r.procedure === 'zeqPrivileges')!.root).toBe('/adapters/TesmiraZurezuvIvirZeqAdapter/');
  expect(backend.requests.find((r) => r.procedure === 'PrivateGroup')!.envelope!.args).toEqual({ mode: 99 });
  // The offline digest never leaves the device.
  for (const r of backend.requests) expect(r.body).not.toContain('_passwordDigest');

  // Without network the application still starts from its cached files.
  await context.setOffline(true);
  await page.reload();
  backend.reset();
  await expect(page.locator('#loginId')).toHaveValue('field01');
  await page.fill('#password', 'wrong');
  await page.click('#btnlogin');
  await expect(page.locator('.login-message')).toHaveText('Please enter the user ID and password.');

  await page.fill('#password', 'right');
  await page.click('#btnlogin');
  await expect(page.locator('#facility')).toBeVisible();
  // Covers both attempts made since the reset, so neither the offline refusal nor the offline
  // success asked the back end.
  expect(backend.requests).toEqual([]);
  await context.setOffline(false);
});
