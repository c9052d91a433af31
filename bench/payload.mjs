/* global Buffer */
// What both decode benchmarks share: the machine-list reply they decode, compressed as the server
// does, and the decoder compiled from its TypeScript source as the application ships it.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const cacheDir = join(projectRoot, 'node_modules', '.cache', 'zevo-bench');
export const codecFile = join(cacheDir, 'codec.mjs');
export const MB = 1024 * 1024;

/** Compiles a module of src/ to `cacheDir`; returns the JavaScript and the file written. */
export async function compileModule(path, name) {
  const ts = (await import('typescript')).default;
  const source = readFileSync(join(projectRoot, path), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  mkdirSync(cacheDir, { recursive: true });
  const file = join(cacheDir, name);
  writeFileSync(file, outputText);
  return { outputText, file };
}

/** Compiles src/core/codec.ts to `codecFile`; it imports fflate by its bare name. */
export async function compileCodec() {
  return (await compileModule('src/core/codec.ts', 'codec.mjs')).outputText;
}

/** A machine-list reply of about `chars` characters of JSON text. */
export function machineRows(chars) {
  const prefectures = ['東京都', '大阪府', 'Hokkaido', 'Aichi', '福岡県', 'Chiba'];
  const rows = [];
  let size = 2;
  for (let i = 0; size < chars; i++) {
    const row = {
      rno: i + 1,
      equip_no: `ZX${String(200000 + i)}`,
      cust_equip_no: `C-${(i * 37) % 99991}`,
      equip_name: i % 3 ? 'ZX200-6' : 'ZX135US-6',
      customer_name: i % 4 ? `Customer ${i % 503} Construction Ltd.` : `株式会社${prefectures[i % prefectures.length]}建設`,
      dealer_name: `Dealer ${i % 71}`,
      latitude: 35 + ((i * 7919) % 100000) / 100000,
      longitude: 139 + ((i * 104729) % 100000) / 100000,
      map_icon_cd: i % 5,
      priority: i % 3,
      itc_serial_no: i % 7 ? `ITC${(i * 13) % 1000000}` : null,
      health_check_kbn: i % 2 ? '1' : 'none',
      fault_diag_kbn: i % 3 ? '1' : 'none',
      remote_dl_kbn: i % 5 ? '0' : '1',
      last_report: `2026-0${1 + (i % 9)}-1${i % 10}T0${i % 10}:00:00Z`,
    };
    size += JSON.stringify(row).length + 1;
    rows.push(row);
  }
  return JSON.stringify(rows);
}

/** Compressed as the server does: Base64 of gzip of the UTF-16BE text. */
export function compress(text) {
  return gzipSync(Buffer.from(text, 'utf16le').swap16()).toString('base64');
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Debian's Chromium, found on PATH or named by CHROMIUM_PATH, as the browser tests find it. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not this name
    }
  }
  return null;
}

/** The ids of the browser's renderer processes, through a browser CDP session. */
export const renderers = (cdp) => processesOf(cdp, 'renderer');

/** The ids of the browser's processes of one type ('renderer', 'browser', …). */
export const processesOf = async (cdp, type) => (await cdp.send('SystemInfo.getProcessInfo')).processInfo.filter((p) => p.type === type).map((p) => p.id);

/** A process's resident size and its peak since the last reset (Linux /proc), or null. */
export function procStatus(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (key) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
    return { rss: kb('VmRSS'), hwm: kb('VmHWM') };
  } catch {
    return null;
  }
}

/** Whether peak resident sizes can be reset and read here. */
export function memoryMeasurable() {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return procStatus(process.pid) !== null;
  } catch {
    return false;
  }
}
