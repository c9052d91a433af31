// Draws the equipment images of the fixtures and the fake back end (engine room left and right,
// swing circle, machine side view) as small indexed PNGs, with nothing but Node's zlib, and
// writes them as Base64 into src/inspection/model/fixtures/pictures.ts:
//
//   node scripts/equipment-pictures.mjs
//
// Flat colours from a palette of a dozen keep each picture a few kilobytes.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * W and H size both the pixel buffer in canvas and the header in png, so the two agree. The
 * drawings use absolute coordinates made for 350 by 330, so a new size moves no shape: anything
 * beyond the edge is cut off.
 */
const W = 350;
const H = 330;

/**
 * A colour's position here is the pixel value itself: the drawing calls pass it as c, and png
 * writes the list unchanged as the PLTE chunk. Reordering the entries therefore recolours the
 * pictures. Index 0 is also what a pixel holds before anything is drawn.
 */
const PALETTE = [
  [246, 246, 242], // 0 background
  [60, 64, 70], // 1 outline, dark steel
  [128, 134, 142], // 2 engine grey
  [188, 192, 198], // 3 light grey
  [236, 168, 32], // 4 machine yellow
  [214, 90, 40], // 5 orange (dipstick, marks)
  [52, 102, 170], // 6 blue (filter)
  [40, 40, 40], // 7 rubber black
  [150, 60, 50], // 8 hose red-brown
  [90, 150, 90], // 9 green (battery terminal)
  [220, 220, 214], // 10 floor
  [255, 255, 255], // 11 white
];

/**
 * Returns a blank picture whose shape methods each return the same object, so calls chain. Pixels
 * are stored row by row, one palette index each, and a later shape paints over an earlier one, so
 * drawing order is stacking order.
 */
function canvas() {
  const px = new Uint8Array(W * H);
  const set = (x, y, c) => {
    if (x >= 0 && y >= 0 && x < W && y < H) px[y * W + x] = c;
  };
  // Every shape is a test run on the pixels of its bounding box, clipped to the picture. The test
  // sees the pixel's centre (x + 0.5), so a rect from 0 with width 3 takes centres 0.5, 1.5 and
  // 2.5 and comes out exactly 3 pixels wide.
  const each = (x0, y0, x1, y1, inside, c) => {
    for (let y = Math.max(0, Math.floor(y0)); y <= Math.min(H - 1, Math.ceil(y1)); y++)
      for (let x = Math.max(0, Math.floor(x0)); x <= Math.min(W - 1, Math.ceil(x1)); x++) if (inside(x + 0.5, y + 0.5)) set(x, y, c);
  };
  const api = {
    px,
    rect(x, y, w, h, c) {
      each(x, y, x + w, y + h, (px_, py) => px_ >= x && px_ < x + w && py >= y && py < y + h, c);
      return api;
    },
    frame(x, y, w, h, c, t = 2) {
      return api.rect(x, y, w, t, c).rect(x, y + h - t, w, t, c).rect(x, y, t, h, c).rect(x + w - t, y, t, h, c);
    },
    box(x, y, w, h, fill, edge = 1) {
      return api.rect(x, y, w, h, fill).frame(x, y, w, h, edge);
    },
    disc(cx, cy, r, c) {
      each(cx - r, cy - r, cx + r, cy + r, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, c);
      return api;
    },
    // The thickness t grows inwards from r: radius 16 with t 3 paints distances 13 to 16, so the
    // ring covers the rim of a disc of the same radius.
    ring(cx, cy, r, t, c) {
      each(cx - r, cy - r, cx + r, cy + r, (x, y) => {
        const d = Math.hypot(x - cx, y - cy);
        return d <= r && d >= r - t;
      }, c);
      return api;
    },
    line(x0, y0, x1, y1, w, c) {
      const dx = x1 - x0;
      const dy = y1 - y0;
      // A line of no length would divide by zero below; with 1 instead, t is 0 and the line
      // becomes a dot of diameter w.
      const len2 = dx * dx + dy * dy || 1;
      each(Math.min(x0, x1) - w, Math.min(y0, y1) - w, Math.max(x0, x1) + w, Math.max(y0, y1) + w, (x, y) => {
        // t is the nearest point on the segment, from 0 at the start to 1 at the end. Clamping it
        // gives the line round ends that reach w / 2 past its end points.
        const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
        return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2;
      }, c);
      return api;
    },
    poly(points, c) {
      const xs = points.map((p) => p[0]);
      const ys = points.map((p) => p[1]);
      each(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), (x, y) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          // Even-odd rule: each edge crossed to the right of the pixel flips inside. An edge
          // counts only when its ends lie on different sides of y, so a horizontal edge never
          // reaches the division by yj - yi.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      }, c);
      return api;
    },
  };
  return api;
}

/**
 * Remainders of the 256 byte values for the reflected CRC-32 that PNG prescribes, so that crc32
 * can take a whole byte per step.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; >>> 0 makes it unsigned, since writeUInt32BE throws
  // on a negative one.
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk is length, type, data and CRC, hence 12 bytes besides the data. The length counts
 * the data alone, while the CRC covers type and data.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function png(px) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(W, 0);
  ihdr.writeUInt32BE(H, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  // PNG wants a filter byte before each row, hence W + 1 bytes per row. The copy starts one byte
  // in and leaves that byte 0, which means no filter.
  const raw = Buffer.alloc((W + 1) * H);
  for (let y = 0; y < H; y++) Buffer.from(px.subarray(y * W, (y + 1) * W)).copy(raw, y * (W + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(PALETTE.flat())),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The engine seen from the left: block, head cover, oil filler cap, dipstick and oil filter. */
function engineLeft() {
  const c = canvas();
  c.rect(0, 270, W, 60, 10).frame(0, 0, W, H, 3, 4);
  c.box(60, 120, 220, 130, 2, 1).box(80, 80, 180, 44, 3, 1);
  for (let x = 96; x < 250; x += 32) c.disc(x, 102, 6, 1);
  c.disc(230, 80, 16, 4).ring(230, 80, 16, 3, 1);
  c.line(110, 250, 110, 40, 5, 5).ring(110, 32, 10, 5, 5);
  c.box(160, 180, 46, 70, 6, 1).rect(160, 196, 46, 6, 11);
  c.box(40, 250, 260, 20, 1, 1);
  c.line(280, 150, 330, 150, 12, 8).line(280, 210, 330, 230, 12, 8);
  return c.px;
}

/** The engine room from the right: radiator, fan in its shroud, battery. */
function engineRight() {
  const c = canvas();
  c.rect(0, 270, W, 60, 10).frame(0, 0, W, H, 3, 4);
  c.box(30, 40, 140, 220, 3, 1);
  for (let y = 56; y < 250; y += 12) c.line(38, y, 162, y, 2, 2);
  c.ring(250, 130, 70, 8, 1).disc(250, 130, 14, 1);
  for (let i = 0; i < 5; i++) {
    const a = (i * 2 * Math.PI) / 5;
    c.line(250, 130, 250 + 56 * Math.cos(a), 130 + 56 * Math.sin(a), 14, 7);
  }
  c.box(200, 220, 110, 48, 7, 1).rect(216, 210, 16, 10, 5).rect(276, 210, 16, 10, 9);
  return c.px;
}

/** The swing circle from above: its ring gear, bolt circle and grease points. */
function swingCircle() {
  const c = canvas();
  c.rect(0, 0, W, H, 3).frame(0, 0, W, H, 4, 4);
  // The smaller light disc over the large grey one leaves a grey band between radii 96 and 140;
  // the bolts below sit in its middle, at 118.
  c.disc(175, 165, 140, 2).ring(175, 165, 140, 3, 1).disc(175, 165, 96, 3).ring(175, 165, 96, 3, 1);
  for (let i = 0; i < 24; i++) {
    const a = (i * 2 * Math.PI) / 24;
    c.disc(175 + 118 * Math.cos(a), 165 + 118 * Math.sin(a), 5, 1);
  }
  for (let i = 0; i < 4; i++) {
    const a = Math.PI / 4 + (i * Math.PI) / 2;
    c.disc(175 + 84 * Math.cos(a), 165 + 84 * Math.sin(a), 7, 5);
  }
  c.disc(175, 165, 30, 11).ring(175, 165, 30, 3, 1);
  return c.px;
}

/** The machine from its side: tracks, upper structure, cab, boom, arm and bucket. */
function machineSide() {
  const c = canvas();
  c.rect(0, 280, W, 50, 10).frame(0, 0, W, H, 3, 4);
  c.box(30, 236, 200, 44, 7, 1);
  for (let x = 50; x < 230; x += 30) c.disc(x, 258, 10, 2);
  c.box(110, 222, 40, 14, 1, 1);
  c.poly([[40, 222], [230, 222], [230, 170], [150, 160], [40, 170]], 4).frame(40, 160, 190, 62, 1, 2);
  c.box(150, 110, 60, 60, 4, 1).box(160, 118, 40, 36, 3, 1);
  c.line(215, 180, 290, 80, 18, 4).line(290, 80, 320, 200, 14, 4);
  c.poly([[300, 196], [340, 196], [330, 240], [300, 232]], 1);
  return c.px;
}

const PICTURES = { 'SG-E1': engineLeft, 'SG-E2': engineRight, 'SG-U1': swingCircle, 'SG-X9': machineSide };

const lines = Object.entries(PICTURES).map(([code, draw]) => `  '${code}': '${png(draw()).toString('base64')}',`);
const out = `/*
 * The equipment images of the fixtures and the fake back end, drawn by
 * scripts/equipment-pictures.mjs (${W} by ${H} px, indexed PNG): run it again to change them.
 */

/** Base64 PNG data of each equipment image code. */
export const EQUIPMENT_PICTURES = {
${lines.join('\n')}
} as const;
`;
// The path is resolved from this script's own place, so the working directory does not matter. An
// existing file is overwritten.
writeFileSync(new URL('../src/inspection/model/fixtures/pictures.ts', import.meta.url), out);
console.log(Object.keys(PICTURES).map((k, i) => `${k}: ${Math.round((lines[i].length - k.length - 10) / 1024)} KB of Base64`).join('\n'));
