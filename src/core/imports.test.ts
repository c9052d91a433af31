/*
 * Reads the source files as text, builds a graph of which module imports which, and fails when
 * modules can reach themselves through their imports. sources gathers the files, importsOf turns
 * each into its edges, and cycles searches the graph. The second test feeds cycles small hand-made
 * graphs, because the first passes only when nothing is found and could not show that a circle
 * would be noticed.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = resolve('src');

function sources(dir: string, out: string[] = []): string[] {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (p.endsWith('.ts') && !p.endsWith('.test.ts') && !p.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** The modules a file imports or re-exports from, types included (dynamic imports are loads, not edges). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Only paths that begin with a dot are taken, so packages give no edge. The first pattern may
  // run over several lines before it meets from; the second takes imports that name nothing.
  const specs = [...text.matchAll(/^\s*(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]/gm), ...text.matchAll(/^\s*import\s+['"](\.[^'"]+)['"]/gm)].map((m) => m[1]);
  return specs.flatMap((s) => {
    const base = resolve(dirname(file), s);
    const found = [`${base}.ts`, join(base, 'index.ts')].find((c) => existsSync(c));
    return found ? [found] : [];
  });
}

/** Every set of modules that import one another round in a circle (Tarjan's strongly connected components). */
function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  let n = 0;
  const visit = (v: string) => {
    index.set(v, n);
    low.set(v, n++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Here v reaches nothing earlier that is still on the stack, so v and all above it form one
    // group. For a → b → a, a has index 0 and b 1; b meets a and gets low 0, so b stays until a is
    // done and both are popped together.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) out.push(group.sort());
    }
  };
  for (const f of graph.keys()) if (!index.has(f)) visit(f);
  return out;
}

describe('module structure', () => {
  it('has no modules that import one another in a circle, type imports included', () => {
    const files = sources(ROOT);
    // An empty file list has no circles and would pass, so a wrong ROOT has to fail here.
    expect(files.length).toBeGreaterThan(50);
    const graph = new Map(files.map((f) => [f, importsOf(f)]));
    expect(cycles(graph).map((c) => c.map((f) => relative(ROOT, f)))).toEqual([]);
    // The menu tables depend on nothing; the constants and the authorities read them.
    expect(graph.get(join(ROOT, 'core', 'menus.ts'))).toEqual([]);
  });

  it('finds a circle, a long one too, and nothing in a plain chain', () => {
    const g = (edges: Record<string, string[]>) => new Map(Object.entries(edges));
    expect(cycles(g({ a: ['b'], b: ['a'], c: ['a'] }))).toEqual([['a', 'b']]);
    expect(cycles(g({ a: ['b'], b: ['c'], c: ['a'], d: [] }))).toEqual([['a', 'b', 'c']]);
    expect(cycles(g({ a: ['b'], b: ['c'], c: [] }))).toEqual([]);
  });
});
