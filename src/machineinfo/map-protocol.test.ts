/*
 * Checks the message contract between the application and the map page through plain functions,
 * with no frame or page involved. Settings are built from an input object, encoded as JSON text
 * and read back the way the page reads them; answers take the same path in the other direction.
 * The settings cases start from one valid input and change only the fields they are about. Frame
 * names, frame addresses and accepted origins are checked on their own, since they depend only on
 * their arguments.
 */
import { describe, it, expect } from 'vitest';
import {
  acceptedOrigins,
  buildSettingsMessage,
  encodeMessage,
  frameIdFor,
  isAcceptedOrigin,
  mapFrameAddress,
  parseAnswer,
  parseSettings,
  type SettingsInput,
} from './map-protocol';

const marker = { equip_no: 'EQ-1', cust_equip_no: 'K-1', latitude: 33.5, longitude: 130.4, map_icon_cd: '1', priority: '2' };
/**
 * Mode 1 with status 0 at 0, 0 yields no centre, so a case gets one only by overriding `location`.
 * The spread replaces whole members: an override of `location` must give all three fields, and an
 * explicit undefined replaces the default too.
 */
const input = (over: Partial<SettingsInput> = {}): SettingsInput => ({
  frameId: 'gMapFrame',
  lang: 'ja',
  unitSetting: 0,
  mode: 1,
  facilities: [marker],
  location: { latitude: 0, longitude: 0, status: 0 },
  ...over,
});

describe('map frame names and addresses', () => {
  it.each([
    ['destFrame', 'gMapFrame'],
    ['destFrame-f', 'gMapFrame-f'],
    [null, 'gMapFrame'],
    ['side', 'gMapFrameside'],
    ['destFramedestFrame', 'gMapFramedestFrame'],
  ])('container %s gives the frame id %s', (container, id) => {
    // Only the first "destFrame" is removed, so a doubled name keeps its second half, and an id
    // without it is appended whole.
    expect(frameIdFor(container)).toBe(id);
  });

  it('gives every frame an address of its own, stamped with its local creation time', () => {
    // Month 0 is January, hence the 01 in the stamp.
    const at = new Date(2024, 0, 2, 3, 4, 5);
    // The base needs its trailing slash: without it, resolving the relative page would drop
    // "zevo". An absolute page address ignores the base, and setting the stamp rewrites the whole
    // query, which turns a space into "+".
    expect(mapFrameAddress('map/index.html', 'https://app.example.test/zevo/', at)).toBe('https://app.example.test/zevo/map/index.html?datetime=20240102030405');
    // An address with its own query keeps it; the stamp is one more value.
    expect(mapFrameAddress('https://maps.example.test/volp_map/?k=a b', 'https://app.example.test/', at)).toBe(
      'https://maps.example.test/volp_map/?k=a+b&datetime=20240102030405',
    );
    expect(mapFrameAddress('http://[bad', 'https://app.example.test/', at)).toBeNull();
  });
});

describe('the settings message', () => {
  it.each<[string, Partial<SettingsInput>, { lat: number; lng: number } | undefined]>([
    ['around search without a fix or stored position: no centre', {}, undefined],
    ['around search with a fixed position, even at 0, 0', { location: { latitude: 0, longitude: 0, status: 2 } }, { lat: 0, lng: 0 }],
    ['around search with a stored position', { location: { latitude: 33.1, longitude: 0, status: 0 } }, { lat: 33.1, lng: 0 }],
    ['machine mode never has one', { mode: 0, location: { latitude: 33.1, longitude: 130.2, status: 2 } }, undefined],
  ])('%s', (_what, over, centre) => {
    const msg = buildSettingsMessage(input(over));
    expect(msg.center).toEqual(centre);
    // `toEqual` treats an undefined member like a missing one, so the absence of the key is
    // checked separately.
    expect('center' in msg).toBe(centre !== undefined);
  });

  it('carries the frame id, language, unit, mode and the markers as the list gave them', () => {
    expect(buildSettingsMessage(input({ unitSetting: 1 }))).toEqual({ frameid: 'gMapFrame', lang: 'ja', unit: 1, mode: 1, facilities: [marker] });
    expect(buildSettingsMessage(input({ unitSetting: 0 })).unit).toBe(0);
    expect(buildSettingsMessage(input({ unitSetting: undefined, lang: null })).unit).toBe(0);
    expect(buildSettingsMessage(input({ lang: null })).lang).toBe('en');
  });

  it('reads back on the page as it was sent', () => {
    const msg = buildSettingsMessage(input({ location: { latitude: 33.2, longitude: 130.1, status: 2 } }));
    expect(parseSettings(encodeMessage(msg))).toEqual(msg);
  });

  it('is read by the page with neutral values for what is missing or mistyped', () => {
    // Each member falls back on its own: three of the four facilities are not plain objects, unit
    // "1" is text, mode 2 is not 1, and "<x>" is not two lowercase letters. One bad coordinate
    // drops the whole centre, even with a valid `lng`.
    expect(parseSettings(JSON.stringify({ facilities: [marker, 3, null, [1]], unit: '1', mode: 2, lang: '<x>', center: { lat: 'a', lng: 1 } }))).toEqual({
      frameid: '',
      lang: 'en',
      unit: 0,
      mode: 0,
      facilities: [marker],
    });
    // Coordinates, unlike the unit, may arrive as numeric text.
    expect(parseSettings(JSON.stringify({ mode: 1, center: { lat: '33.5', lng: 130 } }))?.center).toEqual({ lat: 33.5, lng: 130 });
    for (const bad of ['not json', '[1,2]', 'null', '"text"', 42, { frameid: 'x' }]) expect(parseSettings(bad)).toBeNull();
  });
});

describe('the answers of the page', () => {
  it.each<[string, unknown, ReturnType<typeof parseAnswer>]>([
    ['loaded true', { type: 'loaded', success: true, frameid: 'gMapFrame' }, { type: 'loaded', success: true, frameid: 'gMapFrame' }],
    ['loaded false', { type: 'loaded', success: false, frameid: 'gMapFrame-f' }, { type: 'loaded', success: false, frameid: 'gMapFrame-f' }],
    ['loaded with a success that is no boolean counts as not loaded', { type: 'loaded', success: 'yes', frameid: 'f' }, { type: 'loaded', success: false, frameid: 'f' }],
    ['disp', { type: 'disp', facility: 'EQ-1', frameid: 'gMapFrame' }, { type: 'disp', facility: 'EQ-1', frameid: 'gMapFrame' }],
    ['disp without a machine', { type: 'disp', frameid: 'gMapFrame' }, null],
    ['disp with a machine that is no text', { type: 'disp', facility: { equip_no: 1 }, frameid: 'gMapFrame' }, null],
    ['no frame id', { type: 'loaded', success: true }, null],
    ['an empty frame id', { type: 'loaded', success: true, frameid: '' }, null],
    ['an unknown type', { type: 'zoom', frameid: 'gMapFrame' }, null],
  ])('%s', (_what, answer, expected) => {
    // A doubtful `success` is read as false, but a "disp" without a usable machine is refused
    // whole.
    expect(parseAnswer(JSON.stringify(answer))).toEqual(expected);
  });

  it('are taken only as JSON text of an object', () => {
    // The first value is a valid answer, refused only because it was not encoded as text.
    for (const data of [{ type: 'loaded', success: true, frameid: 'gMapFrame' }, 'not json', '[]', 'null', undefined]) expect(parseAnswer(data)).toBeNull();
  });

  it('round-trip through the page\'s encoding', () => {
    // Without `as const` the type would widen to string and no longer fit the encoder's parameter.
    const answer = { type: 'disp' as const, facility: 'EQ-9', frameid: 'gMapFrame' };
    expect(parseAnswer(encodeMessage(answer))).toEqual(answer);
  });
});

describe('accepted origins', () => {
  const own = 'https://app.example.test';

  it('in production: the partner origin and the listed ones, compared exactly', () => {
    const list = acceptedOrigins(own, ['https://maps.example.test/volp_map/', 'https://second.example.test', 'file://', 'not an address', 'null'], false);
    expect(list).toEqual([own, 'https://maps.example.test', 'https://second.example.test']);
    expect(isAcceptedOrigin('https://maps.example.test', list)).toBe(true);
    // The candidate is not normalised before the comparison, so another scheme, port, letter case
    // or a trailing slash is enough to refuse it.
    for (const origin of [
      'https://maps.example.test.evil.test',
      'https://evil.test/https://maps.example.test',
      'http://app.example.test',
      'https://app.example.test:444',
      'HTTPS://APP.EXAMPLE.TEST/',
      'file://',
      'http://localhost:5173',
      'null',
      '',
      undefined,
    ]) {
      expect(isAcceptedOrigin(origin, list), String(origin)).toBe(false);
    }
  });

  it('in development also the local development server and local files, never the opaque origin', () => {
    const list = acceptedOrigins(own, [], true);
    expect(isAcceptedOrigin('http://localhost:5173', list)).toBe(true);
    expect(isAcceptedOrigin('file://', list)).toBe(true);
    // "null" is put into the list by hand, so the refusal must come from the comparison itself.
    expect(isAcceptedOrigin('null', [...list, 'null'])).toBe(false);
  });
});
