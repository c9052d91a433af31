/*
 * Checks how many bytes a text takes in an encoded form field and how a picture form over the
 * limit is cut into pieces. The forms are built so that their encoded size is known or easily
 * estimated, and `sort_order` tells which picture went into which piece.
 */
import { describe, expect, it } from 'vitest';
import type { ImageRecord, UserInspectionImageForm } from '../model';
import { encodedSize, formEncodedLength, PIECE_LIMIT, splitImageForm } from './split';

const picture = (data: string, sort_order = 1): ImageRecord => ({
  insp_type_code: 'NYRY',
  insp_type_child_code: 'CAME',
  insp_input_code: 'CAME',
  input_type_attributes: [],
  sort_order,
  image_type_code: 'IM-PI',
  equip_image_code: '',
  camera_flg: '1',
  image_file_name: 'p.jpg',
  inspection_image_data: data,
});

function form(parts: Record<string, ImageRecord[]>): UserInspectionImageForm {
  return {
    session_id: 'u120240101000000',
    report_number: 'K1-1',
    create_date: '2024-01-01 00:00:00',
    report_type_code: 'K1',
    report_kubun_code: 'KH',
    extra: 'not a header field',
    kubuns: [{ insp_kubun_code: 'ENGN', left_pane: Object.entries(parts).map(([insp_part_code, right_pane]) => ({ insp_part_code, right_pane })) }],
  };
}

/** A form of one picture whose encoded size is exactly `size`. */
function formOfSize(size: number): UserInspectionImageForm {
  // Measures the form with an empty picture first and fills the rest with A, which takes one byte
  // and needs no escape, so the total is exact. `size` must not be below the overhead, since
  // `repeat` throws on a negative count.
  const overhead = encodedSize(form({ EG01: [picture('')] }));
  return form({ EG01: [picture('A'.repeat(size - overhead))] });
}

describe('the encoded size of the picture form', () => {
  it.each([
    ['letters, digits and *-._', 'Az09*-._', 8],
    ['a blank', ' ', 1],
    ['Base64 signs and JSON punctuation', '+/={}":,', 24],
    ['two-byte characters', 'é', 6],
    ['three-byte characters', 'あ検', 18],
    ['a character outside the basic plane', '😀', 12],
  ])('counts %s as the form field carries them', (_, text, bytes) => {
    expect(formEncodedLength(text)).toBe(bytes);
    // Checks the count against the platform's own encoder; 2 is the length of the leading `v=`.
    expect(formEncodedLength(text)).toBe(new TextEncoder().encode(new URLSearchParams({ v: text }).toString()).length - 2);
  });
});

describe('splitting the picture form', () => {
  it('sends a form of 9,333,333 encoded bytes whole and splits one of 9,333,334', () => {
    expect(PIECE_LIMIT).toBe(9_333_333);
    const within = formOfSize(9_333_333);
    expect(encodedSize(within)).toBe(9_333_333);
    expect(splitImageForm(within)).toEqual([within]);

    // One byte more, still one piece, since a single picture cannot be divided. What differs is
    // that the form is rebuilt, which drops `extra`.
    const over = formOfSize(9_333_334);
    const pieces = splitImageForm(over);
    expect(pieces).toHaveLength(1);
    expect(pieces[0]).not.toBe(over);
    // A piece carries the header fields only, and the one division and part of its pictures.
    expect(pieces[0]).toEqual({
      session_id: 'u120240101000000',
      report_number: 'K1-1',
      create_date: '2024-01-01 00:00:00',
      report_type_code: 'K1',
      report_kubun_code: 'KH',
      kubuns: [{ insp_kubun_code: 'ENGN', left_pane: [{ insp_part_code: 'EG01', right_pane: over.kubuns[0].left_pane[0].right_pane }] }],
    });
  });

  it('sends seven large pictures of a part in pieces of three, three and one, each within the limit', () => {
    // Three pictures take about 7,500,000 bytes; a fourth would bring 10,000,000, over the size
    // limit, and would also exceed three pictures a piece.
    const seven = Array.from({ length: 7 }, (_, i) => picture(String(i).repeat(2_500_000), i + 1));
    const pieces = splitImageForm(form({ EG01: seven }));
    expect(pieces.map((p) => p.kubuns[0].left_pane[0].right_pane.map((r) => r.sort_order))).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    for (const p of pieces) expect(encodedSize(p)).toBeLessThanOrEqual(PIECE_LIMIT);
  });

  it('packs by size: pictures that do not fit beside each other travel one by one, every part alone', () => {
    // Two pictures make about 8,000,000 bytes and fit; a third would make 12,000,000. The small
    // one of EG02 would fit beside the third but starts its own piece, as a piece holds one part.
    // EG03 has no pictures and gives no piece.
    const big = (n: number) => picture('B'.repeat(4_000_000), n);
    const pieces = splitImageForm(form({ EG01: [big(1), big(2), big(3)], EG02: [picture('small', 4)], EG03: [] }));
    expect(pieces.map((p) => [p.kubuns[0].left_pane[0].insp_part_code, p.kubuns[0].left_pane[0].right_pane.map((r) => r.sort_order)])).toEqual([
      ['EG01', [1, 2]],
      ['EG01', [3]],
      ['EG02', [4]],
    ]);
    for (const p of pieces) expect(encodedSize(p)).toBeLessThanOrEqual(PIECE_LIMIT);
  });

  it('sends a picture larger than the limit alone, since it cannot be cut', () => {
    // The first picture goes into an empty group whatever its size, so its piece exceeds the
    // limit; the small one then starts another.
    const pieces = splitImageForm(form({ EG01: [picture('C'.repeat(PIECE_LIMIT), 1), picture('small', 2)] }));
    expect(pieces.map((p) => p.kubuns[0].left_pane[0].right_pane.length)).toEqual([1, 1]);
  });
});
