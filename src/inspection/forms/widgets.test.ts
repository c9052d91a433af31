import { describe, expect, it } from 'vitest';
import { optionCaption } from './widgets';

describe('option captions', () => {
  it.each([
    ['Good<br>no leaks', 'KK-SI', [['✓', 'symbol'], ['no leaks', 'plain']]],
    ['Treated<br>on site', 'KK-SS', [['Treated', 'bold'], ['on site', 'plain']]],
    ['Good', 'KK-SI', [['Good', 'plain']]],
    ['Omit<br>a<br>b', 'KN-SR', [['*', 'symbol'], ['a', 'plain'], ['b', 'plain']]],
    [undefined, 'KK-SI', [['', 'plain']]],
  ])('%s with %s', (caption, code, pieces) => {
    expect(optionCaption(caption, code).map((p) => [p.text, p.kind])).toEqual(pieces);
  });
});
