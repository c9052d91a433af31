import { describe, it, expect, vi } from 'vitest';
import { applySettings, settings, DEFAULT_SETTINGS } from './settings';
import { flags } from './constants';

describe('settings from config.json', () => {
  it('take well-typed values and keep defaults for unknown or mistyped ones', () => {
    const warn = vi.fn();
    applySettings({ adapterBaseUrl: 'https://api.example.test', isAuth: false, requestTimeoutMs: 'soon', bogus: 1, mapAllowedOrigins: ['https://m.example.test'] }, warn);
    expect(settings.adapterBaseUrl).toBe('https://api.example.test');
    expect(flags.isAuth).toBe(false);
    expect(settings.requestTimeoutMs).toBe(DEFAULT_SETTINGS.requestTimeoutMs);
    expect(settings.mapAllowedOrigins).toEqual(['https://m.example.test']);
    expect(warn).toHaveBeenCalledTimes(2);
    applySettings({ ...DEFAULT_SETTINGS }, warn);
    expect(flags.isAuth).toBe(true);
  });

  it('ignore a file that is not an object', () => {
    const warn = vi.fn();
    applySettings([1, 2], warn);
    applySettings('x', warn);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(settings.adapterBaseUrl).toBe('');
  });
});
