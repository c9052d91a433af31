import { crc32, gzipSync } from 'node:zlib';

/**
 * Test material: compressed reply bodies damaged in every way the decoder must refuse, and one good
 * body, shared by the decoder's and the request layer's unit tests and by the browser decode
 * benchmark, which checks that the browser's own decoders refuse them alike. Each value is what a
 * reply's `results.data.body` would hold: Base64 of gzip of UTF-16BE JSON text.
 */

const utf16be = (text: string) => Buffer.from(text, 'utf16le').swap16();
const gz = (text: string) => gzipSync(utf16be(text));
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** The good body's value: a few hundred machine rows with text beyond Latin-1 and a surrogate pair. */
export const GOOD_VALUE = Array.from({ length: 300 }, (_, i) => ({ equip_no: `ZX${i}`, name: '油圧ショベル', note: i % 7 ? null : '\u{1f69c}' }));
const GOOD_TEXT = JSON.stringify(GOOD_VALUE);

function edited(edit: (bytes: Buffer) => void): string {
  const bytes = Buffer.from(gz(GOOD_TEXT));
  edit(bytes);
  return b64(bytes);
}

/** The good member with a header check value (flag FHCRC), right or wrong by `delta`. */
function withHeaderCheck(delta: number): Buffer {
  const whole = gz(GOOD_TEXT);
  const header = Buffer.from(whole.subarray(0, 10));
  header[3] |= 2;
  const check = (crc32(header) + delta) & 0xffff;
  return Buffer.concat([header, Buffer.from([check & 0xff, check >> 8]), whole.subarray(10)]);
}

/** Bodies that decode to `GOOD_VALUE`. */
export function goodBodies(): Record<string, string> {
  return {
    'a plain member': b64(gz(GOOD_TEXT)),
    'a member with a header check value': b64(withHeaderCheck(0)),
    'line-wrapped Base64': b64(gz(GOOD_TEXT)).replace(/.{76}/g, '$&\r\n'),
  };
}

/** Bodies that must end in "BAD_REPLY", by the damage they carry. */
export function damagedBodies(): Record<string, unknown> {
  const whole = gz(GOOD_TEXT);
  const text = b64(whole);
  return {
    'text that is not Base64': '%%%%',
    'Base64 with a unit outside the alphabet': text.slice(0, 8) + '-' + text.slice(9),
    'Base64 cut inside a group': text.slice(0, 4 * 20 + 1),
    'bytes that are not gzip': b64(Buffer.from('plain text, not gzip at all')),
    'too few bytes for gzip': b64(whole.subarray(0, 12)),
    'an unknown compression method': edited((b) => void (b[2] = 7)),
    'reserved header flags': edited((b) => void (b[3] |= 0x20)),
    'a wrong header check value': b64(withHeaderCheck(1)),
    'a member cut in half': b64(whole.subarray(0, whole.length >> 1)),
    'a member without its trailer': b64(whole.subarray(0, whole.length - 8)),
    'a damaged deflate block': edited((b) => void (b[b.length >> 1] ^= 0x55)),
    'a wrong CRC in the trailer': edited((b) => void (b[b.length - 8] ^= 0xff)),
    'a wrong length in the trailer': edited((b) => void (b[b.length - 4] ^= 0x01)),
    'a length that would need gigabytes': edited((b) => void (b[b.length - 1] = 0xff)),
    'junk after the member': b64(Buffer.concat([whole, Buffer.from('junk')])),
    'one byte after the member': b64(Buffer.concat([whole, Buffer.from([0])])),
    'zero bytes after the member': b64(Buffer.concat([whole, Buffer.alloc(8)])),
    'the same member twice': b64(Buffer.concat([whole, whole])),
    'two members holding one text': b64(Buffer.concat([gz('[1,'), gz('2]')])),
    'text that is not JSON': b64(gz('{"rows": [1, 2,')),
    'an empty text': b64(gz('')),
    'a body that is not text': 17,
    'no body': undefined,
  };
}
