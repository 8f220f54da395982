/*
 * Pins down which addresses isDanCallback accepts as the end of a DAN sign-in. Each refused
 * address carries a label for what is off about it, so a loosened check shows up as a named
 * failing case.
 */
import { isDanCallback } from './dan-callback';

describe('DAN callback recognition', () => {
  // The upper-case scheme passes because URL parsing lowercases it before the comparison; the
  // third address shows that further keys may follow civil_data.
  test.each([
    'velomar://danwebhook?civil_data=eyJyZWciOiJVQjg4MDMxMjMzIn0.c2ln',
    'VELOMAR://danwebhook?civil_data=abc',
    'velomar://danwebhook?civil_data=abc&state=1',
  ])('the callback: %s', (address) => {
    expect(isDanCallback(address)).toBe(true);
  });

  // A slash before the query parses to the path '/', which is not empty, while 'civil_data='
  // passes the prefix check and falls at its empty value. The empty address makes the URL
  // constructor throw, which counts as a refusal too.
  test.each([
    ['the marker in the query of a web page', 'https://evil.example/?next=velomar://danwebhook?civil_data=forged'],
    ['the marker in the path of a web page', 'https://evil.example/velomar://danwebhook?civil_data=forged'],
    ['the marker in a fragment', 'https://sso.example/#velomar://danwebhook?civil_data=x'],
    ['another host on the scheme', 'velomar://danwebhook.evil?civil_data=x'],
    ['a path after the host', 'velomar://danwebhook/other?civil_data=x'],
    ['credentials before the host', 'velomar://user@danwebhook?civil_data=x'],
    ['a port', 'velomar://danwebhook:80?civil_data=x'],
    ['another query key only', 'velomar://danwebhook?data=x'],
    ['civil_data not right after the host', 'velomar://danwebhook?state=1&civil_data=x'],
    ['a slash before the query', 'velomar://danwebhook/?civil_data=x'],
    ['civil_data without a value', 'velomar://danwebhook?civil_data='],
    ['civil_data not as a key', 'velomar://danwebhook?xcivil_data=1'],
    ['another scheme', 'velomarx://danwebhook?civil_data=x'],
    ['http with the host name', 'http://danwebhook?civil_data=x'],
    ['not an address', 'velomar danwebhook civil_data'],
    ['empty', ''],
  ])('not the callback: %s', (_, address) => {
    expect(isDanCallback(address)).toBe(false);
  });
});
