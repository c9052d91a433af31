/*
 * Checks the functions that turn a child part's stored values into one of three states and back.
 * Reading, the parent's override and the tap cycle are tested on return values, writing on the
 * changed child itself. Nothing is mounted or shared, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { ChildPartModel, LeftPaneValue } from '../model';
import { childStateOf, nextChildState, setChildState, shownChildState, type ChildState } from './child-state';

const child = (...codes: string[]) => ({ input_values: codes.map((input_value) => ({ input_value_type: 'IV-OP', input_value, order_number: 1 })) as LeftPaneValue[] }) as ChildPartModel;

describe('a child part', () => {
  it.each<[string[], ChildState]>([
    [[], 'normal'],
    [['AT-TK-GN'], 'skip'],
    [['AT-TK-FR'], 'bad'],
    [['AT-TK-FR', 'AT-TK-GN'], 'bad'],
    [['KK-SI'], 'normal'],
  ])('with values %j is %s', (codes, state) => {
    expect(childStateOf(child(...codes))).toBe(state);
  });

  it('shows N/A only while its part is exactly N/A', () => {
    expect(shownChildState(child('AT-TK-FR'), 'skip')).toBe('skip');
    expect(shownChildState(child('AT-TK-FR'), 'skipAndOmit')).toBe('bad');
    expect(shownChildState(child(), 'omit')).toBe('normal');
  });

  it('cycles normal, N/A, bad; under a part passed as normal only between normal and N/A', () => {
    const walk = (parent: string, from: ChildState, taps: number) => {
      const seen: ChildState[] = [];
      let state = from;
      // The result is fed back in as the next start, so the list holds the states after the taps,
      // without the one it began from.
      for (let i = 0; i < taps; i++) seen.push((state = nextChildState(state, parent)));
      return seen;
    };
    expect(walk('none', 'normal', 3)).toEqual(['skip', 'bad', 'normal']);
    expect(walk('bad', 'skip', 1)).toEqual(['bad']);
    expect(walk('done', 'normal', 3)).toEqual(['skip', 'normal', 'skip']);
    expect(walk('done', 'bad', 1)).toEqual(['normal']);
  });

  it('keeps its state as one value at most', () => {
    // Starting with two values shows that a write replaces the list: appending would leave three
    // codes.
    const c = child('AT-TK-FR', 'AT-TK-GN');
    setChildState(c, 'skip');
    expect([c.input_values.map((v) => v.input_value), c.status]).toEqual([['AT-TK-GN'], 'skip']);
    setChildState(c, 'normal');
    expect([c.input_values, c.status]).toEqual([[], 'normal']);
  });
});
