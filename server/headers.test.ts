/*
 * Checks which hosts the image directive names for given settings, and how a DOCUMENT_HOSTS value
 * becomes a list of origins. The directive is compared as a whole string, so an extra source fails
 * a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { documentHosts, SETTING_DEFAULTS } from '../build/settings';
import { securityHeaders } from './headers';

/**
 * Overlays the given settings on the defaults; splitting on '; ' mirrors how the policy joins its
 * directives.
 */
const imgSrc = (settings: Partial<typeof SETTING_DEFAULTS>) =>
  securityHeaders({ ...SETTING_DEFAULTS, ...settings })
    ['Content-Security-Policy']?.split('; ')
    .find((d) => d.startsWith('img-src'));

describe('the page policy for images', () => {
  it('lets in the API origin and the document hosts, and nothing else of theirs', () => {
    const directive = imgSrc({
      API_URL: 'https://api.example.com/v2',
      DOCUMENT_HOSTS: 'docs.example.com https://files.example.com/x, http://plain.example.com',
    });
    expect(directive).toBe(
      "img-src 'self' data: blob: https://tile.openstreetmap.org https://api.example.com https://docs.example.com https://files.example.com",
    );
  });

  it('adds nothing without an API address or document hosts', () => {
    expect(imgSrc({})).toBe("img-src 'self' data: blob: https://tile.openstreetmap.org");
  });

  // Paths are cut off, so two addresses on one host collapse into one origin.
  it.each([
    ['', []],
    ['docs.example.com', ['https://docs.example.com']],
    ['https://a.example.com, https://a.example.com/b', ['https://a.example.com']],
    ['http://a.example.com', []],
  ])('DOCUMENT_HOSTS %j names %j', (value, hosts) => {
    expect(documentHosts(value)).toEqual(hosts);
  });
});
