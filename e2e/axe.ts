import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import { contrastProblems, type ContrastProblem } from './contrast-check';
import { walkScreens, type ScreenStep } from './screen-walk';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** What the findings of the contrast check beside axe's own ask for, where it is not contrast. */
const HELP: Partial<Record<ContrastProblem['kind'], string>> = {
  'focus-ring': 'The sign of the focus must read at 3:1 against what it is drawn on',
  'focus-none': 'Whatever holds the focus must show it',
  'pointer-only-text': 'A cut text a pointer can read whole must be readable by keyboard too',
};

/** Logotypes, whose colours are the brand's: text that is part of a logo needs no contrast. */
export const LOGOTYPES = '.login-logo, .header-logo';

/** One failed check on one element. */
export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** The element's selector and a short cut of its markup. */
  target: string;
  html: string;
  /** What axe says is wrong with it. */
  summary: string;
}

export interface AxeScope {
  /** Only this part of the page (a CSS selector); the whole page by default. */
  include?: string;
  /** Parts left out (CSS selectors), such as a third-party frame. */
  exclude?: readonly string[];
}

interface RawNode {
  target: unknown[];
  /** Left out of axe's contrast finding (set by this module): a logotype, or text of a drawing, which the contrast check judges by its fill. */
  leftOut?: boolean;
  html: string;
  failureSummary?: string;
}
interface RawViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: RawNode[];
}

/**
 * The critical and serious findings of axe on the page as it stands, and those of the contrast
 * check on what axe leaves out (marks, disabled controls, placeholders, charts' text, icons).
 */
export async function axeFindings(page: Page, scope: AxeScope = {}): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async ({ include, exclude, logotypes }) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }).axe;
    const context = { include: include ? [include] : [document], exclude: exclude.map((s) => [s]) };
    const result = await axe.run(context, { resultTypes: ['violations'], runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] } });
    const violations = result.violations as Array<{ id: string; nodes: Array<{ target: unknown[]; leftOut?: boolean }> }>;
    // axe reads an SVG text's CSS colour, not the fill it is drawn in; the contrast check reads that.
    for (const v of violations) {
      if (v.id !== 'color-contrast') continue;
      for (const n of v.nodes) {
        const target = n.target.length === 1 && typeof n.target[0] === 'string' ? document.querySelector(n.target[0]) : null;
        n.leftOut = target instanceof SVGElement || !!target?.closest(logotypes);
      }
    }
    return violations;
  }, { include: scope.include, exclude: [...(scope.exclude ?? [])], logotypes: LOGOTYPES }) as RawViolation[];
  const out: AxeFinding[] = [];
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const n of v.nodes) {
      if (v.id === 'color-contrast' && n.leftOut) continue;
      out.push({ rule: v.id, impact: v.impact, help: v.help, target: n.target.map(String).join(' '), html: n.html.slice(0, 160), summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240) });
    }
  }
  for (const p of await contrastProblems(page, { include: scope.include, exclude: [...(scope.exclude ?? []), LOGOTYPES] })) {
    const rule = p.kind.startsWith('focus') || p.kind === 'pointer-only-text' ? p.kind : `contrast-${p.kind}`;
    out.push({ rule, impact: 'serious', help: HELP[p.kind] ?? 'Elements must meet minimum contrast ratio thresholds', target: p.where, html: '', summary: p.detail });
  }
  return out;
}

/** Fails, naming every finding, when axe reports a critical or serious problem on the page. */
export async function expectAccessible(page: Page, where: string, scope: AxeScope = {}): Promise<void> {
  const findings = await axeFindings(page, scope);
  expect(findings.map((f) => `${f.rule} (${f.impact}) at ${f.target}: ${f.html} — ${f.summary}`), `accessibility of ${where}`).toEqual([]);
}

/**
 * Walks the steps on the page and expects no finding of axe or the contrast check on any screen it
 * shows. A finding is named once, at the first step that shows it, with how many steps showed it.
 */
export async function expectWalkAccessible(page: Page, steps: readonly ScreenStep[], label = ''): Promise<void> {
  const found = new Map<string, { first: string; steps: Set<string> }>();
  await walkScreens(page, steps, async (step) => {
    for (const f of await axeFindings(page)) {
      const key = `${f.rule} (${f.impact}) at ${f.target}: ${f.html} — ${f.summary}`;
      const seen = found.get(key) ?? { first: step.name, steps: new Set<string>() };
      seen.steps.add(step.name);
      found.set(key, seen);
    }
  });
  expect([...found].map(([key, { first, steps: at }]) => `${label}${first}${at.size > 1 ? ` (and ${at.size - 1} steps after)` : ''}: ${key}`)).toEqual([]);
}
