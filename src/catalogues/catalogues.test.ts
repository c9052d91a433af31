import { describe, it, expect } from 'vitest';
import { CATALOGUES, LANGUAGE_CODES, Messages_en, localeTag, type Catalogue } from '.';

describe('catalogues', () => {
  it('hold the same keys in the same order in all nine languages', () => {
    const keys = Object.keys(Messages_en);
    for (const code of LANGUAGE_CODES) expect(Object.keys(CATALOGUES[code]), code).toEqual(keys);
  });

  it('are typed so that a missing or an extra key does not compile', () => {
    // @ts-expect-error a catalogue without every key is refused
    const missing: Catalogue = { LOGIN: 'x' };
    // @ts-expect-error a key the reference catalogue lacks is refused
    const extra: Catalogue = { ...Messages_en, NOT_A_KEY: 'x' } satisfies Catalogue;
    expect(missing && extra).toBeTruthy();
  });

  it('map each code to its locale tag, and anything else to Japanese', () => {
    expect(LANGUAGE_CODES.map(localeTag)).toEqual(['ja-JP', 'en-US', 'zh-CN', 'es-ES', 'pt-PT', 'fr-FR', 'de-DE', 'th-TH', 'id-ID']);
    expect(localeTag('ko')).toBe('ja-JP');
    expect(localeTag(null)).toBe('ja-JP');
  });
});
