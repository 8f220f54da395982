/*
 * Calls readSettings with hand-made environments instead of the real build variables: defaults
 * first, then overrides, addresses derived from a given backend, and last the values that must be
 * refused. Each case starts from the empty base, so a setting it leaves out takes its default.
 */
import { readSettings, type RawEnv } from './settings';

const base: RawEnv = {};

describe('settings', () => {
  test('demo defaults point at the demo server', () => {
    const s = readSettings(base);
    expect(s.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:4000\/v1\/api$/);
    expect(s.requestTimeoutMs).toBe(20000);
    expect(s.distanceBatching).toBe('serial');
    expect(s.defaultUsername).toBe('');
    expect(s.bankSchemes).toContain('khanbank');
  });

  test('values from the build environment win', () => {
    // The trailing slash tests that readSettings strips one, without which the address would fail
    // its own /v1/api check.
    const s = readSettings({ ...base, baseUrl: 'https://api.example.mn/v1/api/', requestTimeoutMs: '5000', hotline: '7777-1234' });
    expect(s.baseUrl).toBe('https://api.example.mn/v1/api');
    expect(s.requestTimeoutMs).toBe(5000);
    expect(s.hotline).toBe('7777-1234');
  });

  test('the distance service and car logo follow a given backend address, unless set themselves', () => {
    const lan = readSettings({ ...base, baseUrl: 'http://192.168.1.20:4000/v1/api' });
    expect(lan.distanceServiceUrl).toBe('http://192.168.1.20:4000/maps/api/distancematrix/json');
    expect(lan.carLogoUrl).toBe('http://192.168.1.20:4000/static/car-logo.png');
    const own = readSettings({ ...base, baseUrl: 'http://192.168.1.20:4000/v1/api', carLogoUrl: 'https://cdn.example.mn/logo.png' });
    expect(own.carLogoUrl).toBe('https://cdn.example.mn/logo.png');
  });

  test.each([
    [{ baseUrl: 'https://api.example.mn/api' }, 'baseUrl'],
    [{ baseUrl: 'ftp://x/v1/api' }, 'baseUrl'],
    [{ requestTimeoutMs: 'soon' }, 'requestTimeoutMs'],
    [{ distanceBatching: 'parallel' }, 'distanceBatching'],
    [{ bankSchemes: 'khanbank,JAVASCRIPT:' }, 'bankSchemes'],
  ])('a bad setting is named: %p', (env, name) => {
    // The quotes belong to the pattern because validate writes the setting's name in quotes.
    expect(() => readSettings({ ...base, ...env })).toThrow(new RegExp(`"${name}"`));
  });
});
