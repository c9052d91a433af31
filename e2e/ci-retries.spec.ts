import { test, expect } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/*
 * With `CI` set the browser tests retry a failed test once, for its report; a test that passes
 * only on its retry is a failing test all the same, and fails the run. Runs the project's own
 * settings on a test that fails its first try, in a run of its own.
 */

test('with CI set, a test that passes only on its retry fails the run, its report showing both tries', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ci-retries-'));
  try {
    const playwright = JSON.stringify(resolve('node_modules/@playwright/test/index.js'));
    writeFileSync(join(dir, 'retry.spec.ts'), `import { test } from ${playwright};\ntest('fails its first try', () => { if (test.info().retry === 0) throw new Error('first try'); });\n`);
    writeFileSync(
      join(dir, 'config.ts'),
      `import base from ${JSON.stringify(resolve('playwright.config.ts'))};\n` +
        `export default { ...base, testDir: ${JSON.stringify(dir)}, testMatch: 'retry.spec.ts', projects: undefined, webServer: undefined, outputDir: ${JSON.stringify(join(dir, 'out'))}, reporter: [['list']] };\n`,
    );
    const run = spawnSync(process.execPath, [resolve('node_modules/@playwright/test/cli.js'), 'test', '--config', join(dir, 'config.ts')], {
      env: { ...process.env, CI: '1' },
      encoding: 'utf8',
    });
    const output = run.stdout + run.stderr;
    expect(output).toContain('1 flaky');
    expect(run.status, output).toBe(1);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
