import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * The colours the service organisation fixed for its screens (the teal selection, the amber and red
 * levels, the list heads' and status colours). Their contrast is theirs to decide, so a contrast
 * finding whose text or background is one of them is left out; any other contrast finding counts.
 */
export const FIXED_COLOURS: ReadonlySet<string> = new Set([
  '#00a7ac', '#1fb2b8', '#c1e8e7', '#e5fafd', '#05b8f2', '#daeef3', '#dcf0ff',
  '#ce9a22', '#ce9a24', '#f5d400', '#ffa500', '#ffca80', '#ffcc33', '#f5a300', '#f9eed8', '#fff480', '#ffff62', '#ffffcc',
  '#e6151b', '#e81e24', '#ff0000', '#ff6262', '#ffcccc', '#ffd7d7', '#fdefee', '#c62828',
  '#60f060', '#c0f0c0', '#e0f0e0', '#0000ff', '#6262ff', '#d3d3d3', '#d9d9d9', '#eeeeee',
]);

/**
 * Selected and highlighted rows of the lists. Their text reads at 4.5:1 whatever their fill, the
 * teal selection included: there only a text in one of the fixed colours (a warning level) is left
 * out. axe judges only what is drawn when it runs, so a walk selects a row of each list it shows.
 */
export const SELECTED_ROWS = 'tr.selected, tr[aria-selected="true"], [role="option"][aria-selected="true"], .part-row.selected, .miller-selected';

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
  /** Inside a selected or highlighted row (set by this module). */
  inSelectedRow?: boolean;
  html: string;
  failureSummary?: string;
  any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }>;
}
interface RawViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: RawNode[];
}

function ofFixedColour(node: RawNode): boolean {
  return node.any.some((c) => {
    const fg = c.data?.fgColor?.toLowerCase();
    const bg = c.data?.bgColor?.toLowerCase();
    return (fg !== undefined && FIXED_COLOURS.has(fg)) || (!node.inSelectedRow && bg !== undefined && FIXED_COLOURS.has(bg));
  });
}

/** The critical and serious findings of axe on the page as it stands, fixed colours' contrast left out. */
export async function axeFindings(page: Page, scope: AxeScope = {}): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async ({ include, exclude, selectedRows }) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }).axe;
    const context = { include: include ? [include] : [document], exclude: exclude.map((s) => [s]) };
    const result = await axe.run(context, { resultTypes: ['violations'], runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] } });
    const violations = result.violations as Array<{ id: string; nodes: Array<{ target: unknown[]; inSelectedRow?: boolean }> }>;
    for (const v of violations) {
      if (v.id !== 'color-contrast') continue;
      for (const n of v.nodes) {
        const target = n.target.length === 1 && typeof n.target[0] === 'string' ? document.querySelector(n.target[0]) : null;
        n.inSelectedRow = !!target?.closest(selectedRows);
      }
    }
    return violations;
  }, { include: scope.include, exclude: [...(scope.exclude ?? [])], selectedRows: SELECTED_ROWS }) as RawViolation[];
  const out: AxeFinding[] = [];
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const n of v.nodes) {
      if (v.id === 'color-contrast' && ofFixedColour(n)) continue;
      out.push({ rule: v.id, impact: v.impact, help: v.help, target: n.target.map(String).join(' '), html: n.html.slice(0, 160), summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240) });
    }
  }
  return out;
}

/** Fails, naming every finding, when axe reports a critical or serious problem on the page. */
export async function expectAccessible(page: Page, where: string, scope: AxeScope = {}): Promise<void> {
  const findings = await axeFindings(page, scope);
  expect(findings.map((f) => `${f.rule} (${f.impact}) at ${f.target}: ${f.html} — ${f.summary}`), `accessibility of ${where}`).toEqual([]);
}
