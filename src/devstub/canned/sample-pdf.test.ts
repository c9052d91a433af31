/*
 * Sends requests through buildReply and checks two canned answers, a base64 PDF and a book lookup.
 * Decoding with atob gives one character per byte, so string positions can be compared directly
 * with the byte offsets written inside the PDF.
 */
import { describe, expect, it } from 'vitest';
import { buildReply } from '../dispatcher';

const body = () => buildReply('manualsPDF', { book_cd: 'any', seq_cd: 2, type: 'pdf' }).responseJSON;

describe('canned sample document', () => {
  it('answers the whole document as one chunk, its length the size of the decoded bytes', () => {
    const reply = body();
    // Comparing arrays also pins the order of the keys.
    expect(Object.keys(reply)).toEqual(['data', 'isSuccessful', 'length']);
    expect(reply.isSuccessful).toBe(true);
    const bytes = Uint8Array.from(atob(reply.data), (c) => c.charCodeAt(0));
    expect(bytes.length).toBe(reply.length);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    // Every answer is a copy of its own.
    reply.data = '';
    expect(body().data).not.toBe('');
  });

  it('is one page whose cross-reference table points at each object', () => {
    const text = atob(body().data);
    // The word boundary keeps the page tree's /Type /Pages from being counted.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(1);
    expect(text).toContain('/Count 1');
    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    expect(text.slice(start, start + 5)).toBe('xref\n');
    // Skips the xref keyword, the subsection header and the entry for object 0, leaving objects 1
    // to 5.
    const entries = text.slice(start).split('\n').slice(3, 8);
    entries.forEach((entry, i) => {
      // The space before the line end is required: with it and the newline, an entry fills the
      // fixed 20 bytes.
      expect(entry).toMatch(/^\d{10} 00000 n $/);
      expect(text.slice(Number(entry.slice(0, 10))).startsWith(`${i + 1} 0 obj\n`)).toBe(true);
    });
    const stream = /\/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(text)!;
    expect(stream[2].length).toBe(Number(stream[1]));
  });
});

describe('canned book lookup', () => {
  it('places any book under one row of every level, only when a book code is looked up without a level', () => {
    const data = buildReply('manualsInfo', { all_area: 1, result_type: 1, lang_cd_list: [], book_cd: 'e1tz1234a' }).responseJSON.results.data;
    for (const list of ['series_info', 'model_info', 'facility_info', 'spec_info', 'manual_info']) expect(data[list]).toHaveLength(1);
    expect(data.manual_info[0]).toMatchObject({ kubun: 'PB_OM' });
    // Compares the whole reply, so a data member here would fail the test.
    expect(buildReply('manualsInfo', { result_type: 1, book_cd: '' }).responseJSON).toEqual({ results: { isSuccessful: true } });
  });
});
