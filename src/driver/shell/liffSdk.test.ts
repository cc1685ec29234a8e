/*
 * Covers the two steps of getting the LIFF SDK: choosing a source with an acceptable digest, then
 * reusing the page's SDK or adding a script tag. No real download is awaited; the failure is
 * raised by hand on the tag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LIFF_LOAD_FAILED, liffSource, obtainLiff } from './liffSdk';

const OWN = '/vendor/liff/2.31.0/sdk.js';
/**
 * Only the form matters here: it has to pass the digest pattern in `liffSource`.
 */
const SRI = 'sha384-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

// A leftover `liff` global would make `obtainLiff` resolve at once, and a leftover tag would be
// the first one `querySelector` finds.
afterEach(() => {
  delete (globalThis as { liff?: unknown }).liff;
  for (const script of document.head.querySelectorAll('script')) script.remove();
});

describe('liffSource', () => {
  it.each([
    ['no setting: our pinned copy with its digest', '', '', { src: OWN, integrity: SRI }],
    ['our own path named explicitly', OWN, '', { src: OWN, integrity: SRI }],
    [
      'elsewhere, with its digest',
      'https://static.line-scdn.net/liff/edge/2/sdk.js',
      'sha384-BBBB',
      { src: 'https://static.line-scdn.net/liff/edge/2/sdk.js', integrity: 'sha384-BBBB' },
    ],
    ['elsewhere without a digest is not loaded', 'https://static.line-scdn.net/liff/edge/2/sdk.js', '', null],
    ['a digest that is not one is not loaded', 'https://cdn.example/sdk.js', 'md5-abc', null],
  ])('%s', (_name, url, integrity, expected) => {
    // All four arguments are given, so the defaults from settings and build defines play no part.
    expect(liffSource(url, integrity, OWN, SRI)).toEqual(expected);
  });

  it('without a pinned copy in the build nothing is loaded', () => {
    expect(liffSource('', '', '', '')).toBeNull();
  });
});

describe('obtainLiff', () => {
  it('uses the SDK the page already has', async () => {
    const sdk = { init: async () => {}, isLoggedIn: () => true, login: () => {}, getAccessToken: () => 't' };
    (globalThis as { liff?: unknown }).liff = sdk;
    await expect(obtainLiff(null)).resolves.toBe(sdk);
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('refuses to load a script it cannot check', async () => {
    // An explicit null is needed, since leaving the argument out would call `liffSource()`
    // instead.
    await expect(obtainLiff(null)).rejects.toThrow(LIFF_LOAD_FAILED);
  });

  it('adds the script with its digest and fails like a network error when refused', async () => {
    // Not awaited yet: the promise's executor runs synchronously, so the tag is already in the
    // head on the next line.
    const loading = obtainLiff({ src: 'https://cdn.example/sdk.js', integrity: 'sha384-BBBB' });
    const script = document.head.querySelector('script');
    expect(script?.src).toBe('https://cdn.example/sdk.js');
    expect(script?.integrity).toBe('sha384-BBBB');
    expect(script?.crossOrigin).toBe('anonymous');
    script?.dispatchEvent(new Event('error'));
    await expect(loading).rejects.toThrow(LIFF_LOAD_FAILED);
  });
});
