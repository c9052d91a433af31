/*
 * Tables of inputs and exact results for the text helpers, covering absent values and near misses
 * that must stay unchanged.
 */
import { describe, it, expect } from 'vitest';
import { chgBR, chgBRtag, trimText, escapeHtml } from './safetext';

describe('text helpers', () => {
  it.each([
    ['a<br>b<BR>c<br />d<Br />e', 'abcde'],
    ['a<br/>b', 'a<br/>b'],
    ['a<br  />b', 'a<br  />b'],
    ['plain', 'plain'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('chgBR(%j) is %j', (text, expected) => {
    expect(chgBR(text)).toBe(expected);
  });

  // The carriage return before a line feed is optional and taken once, so two of them before a
  // line feed leave the first in place.
  it.each([
    ['one\r\ntwo\r\nthree\r\n', 'one<br>two<br>three<br>'],
    ['one\ntwo', 'one<br>two'],
    ['one\rtwo', 'one\rtwo'],
    ['\r\r\n', '\r<br>'],
    [null, ''],
  ])('chgBRtag(%j) is %j', (text, expected) => {
    expect(chgBRtag(text)).toBe(expected);
  });

  it.each([
    [' \t\r\n\u00a0\u3000text with  inner\u3000space \u00a0\n', 'text with  inner\u3000space'],
    ['', ''],
    [undefined, ''],
  ])('trimText(%j) is %j', (text, expected) => {
    expect(trimText(text)).toBe(expected);
  });

  // The first row shows a single pass: an ampersand already in the input is escaped, those added
  // by the replacements are not. Objects and arrays give an empty text, whatever their toString
  // returns.
  it.each([
    [`<a href="x" onclick='y'>\`&amp;</a>`, '&lt;a href=&quot;x&quot; onclick=&#x27;y&#x27;&gt;&#x60;&amp;amp;&lt;/a&gt;'],
    ['plain', 'plain'],
    [42, '42'],
    [-1.5, '-1.5'],
    [0, '0'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ toString: () => '<b>' }, ''],
    [['<b>'], ''],
  ])('escapeHtml(%j) is %j', (s, expected) => {
    expect(escapeHtml(s)).toBe(expected);
  });
});
