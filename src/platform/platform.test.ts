/*
 * Runs the clipboard, download and window helpers against fakes of the browser calls they end in,
 * checking both what the fakes received and what the helper answered. The fakes sit on shared
 * globals (`document`, `navigator`, `URL`, `window`), so a test puts its own in place before it
 * calls the helper. Decoding and file naming touch no browser state and run from tables of input
 * and expected result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';
import { cleanFileName, decodeBase64, downloadBytes, fileNameFor, InvalidBase64Error } from './download';
import { openWindow } from './openWindow';

// The download test switches to fake timers and has no cleanup of its own, so real ones come back
// here even when an assertion fails midway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('copyText', () => {
  let execCommand: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    execCommand = vi.fn(() => true);
    // Assigned rather than spied on: `vi.spyOn` needs an existing method, and jsdom has no
    // `execCommand`.
    document.execCommand = execCommand as unknown as Document['execCommand'];
  });

  // `configurable` lets the next test define the property again; without an argument the clipboard
  // reads as undefined.
  const withClipboard = (writeText?: (text: string) => Promise<void>) =>
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: writeText ? { writeText } : undefined,
    });

  it('writes through the clipboard when it is there', async () => {
    const writeText = vi.fn(async () => {});
    withClipboard(writeText);
    await expect(copyText('TD001')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('TD001');
    expect(execCommand).not.toHaveBeenCalled();
  });

  // The columns are the case, the clipboard's `writeText`, what `execCommand` answers and what
  // `copyText` must resolve to. With both ways refused it still resolves, to false, rather than
  // rejecting.
  it.each([
    ['no clipboard', undefined, true, true],
    ['a refused clipboard', async () => Promise.reject(new Error('denied')), true, true],
    ['a refused copy command too', async () => Promise.reject(new Error('denied')), false, false],
  ])('falls back to the copy command with %s', async (_case, writeText, commandWorks, copied) => {
    withClipboard(writeText);
    execCommand.mockReturnValue(commandWorks);
    const focused = document.createElement('button');
    document.body.append(focused);
    focused.focus();
    await expect(copyText('T1')).resolves.toBe(copied);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
    expect(focused).toHaveFocus();
    focused.remove();
  });
});

describe('downloadBytes', () => {
  it('clicks a download link with the type and name and releases the address afterwards', async () => {
    // Must come before `downloadBytes`, or its one-second release timer is set on the real clock
    // and `runAllTimers` never reaches it.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:file';
    });
    URL.revokeObjectURL = vi.fn();
    const clicks: { href: string; download: string }[] = [];
    // Link values are copied during the click because the link leaves the page right after; a
    // plain `function` is needed for `this` to be the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    downloadBytes(new Uint8Array([1, 2, 3]), 'application/octet-stream', '對帳_2026-03.xlsx');
    expect(clicks).toEqual([{ href: 'blob:file', download: '對帳_2026-03.xlsx' }]);
    expect(blobs[0]?.type).toBe('application/octet-stream');
    expect(blobs[0]?.size).toBe(3);
    expect(document.querySelector('a')).toBeNull();
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:file');
  });
});

describe('decodeBase64', () => {
  it.each([
    ['padded', btoa('\x00\x01ABC\xff'), [0, 1, 65, 66, 67, 255]],
    ['unpadded', 'QUI', [65, 66]],
    ['with line breaks', 'QU\r\nJD', [65, 66, 67]],
  ])('decodes %s text', (_case, text, bytes) => {
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  // Every row is refused before `atob` runs. "QUJDR" and "QUJ==" are both five characters, so both
  // stop at the `length % 4 === 1` check.
  it.each([
    ['an empty text', ''],
    ['a missing member', undefined],
    ['a character outside Base64', 'QUJD*A=='],
    ['URL-safe letters', 'QUJD-_=='],
    ['a lone trailing character', 'QUJDR'],
    ['padding in the middle', 'QU=JD'],
    ['padding on a short group', 'QUJ=='],
  ])('refuses %s', (_case, text) => {
    expect(() => decodeBase64(text)).toThrow(InvalidBase64Error);
    expect(() => decodeBase64(text)).toThrow('檔案內容無法解碼(不是有效的 Base64),未下載');
  });
});

describe('cleanFileName', () => {
  // Separators go before leading dots: "../../etc/passwd" becomes "....etcpasswd", then
  // "etcpasswd". In the other order, dots behind the first slash would survive.
  it.each([
    ['運費對帳_2026-12.xlsx', '運費對帳_2026-12.xlsx'],
    ['../../etc/passwd', 'etcpasswd'],
    ['..\\windows\\匯款.dat', 'windows匯款.dat'],
    ['.hidden.dat', 'hidden.dat'],
    ['匯款\u0000\n_20260731\u007f.dat', '匯款_20260731.dat'],
    ['a b  c.xlsx', 'a b  c.xlsx'],
    ['', 'fallback.xlsx'],
    ['///', 'fallback.xlsx'],
    [42, 'fallback.xlsx'],
  ])('%j becomes %j', (name, cleaned) => {
    expect(cleanFileName(name, 'fallback.xlsx')).toBe(cleaned);
  });
});

describe('fileNameFor', () => {
  // Extensions are stripped until none is left: "report.final.exe" loses ".exe", then ".final".
  // The ".18" of a date stays, since an extension must start with a letter.
  it.each([
    ['xlsx', '運費對帳_2026-12-18_2026-12-24.xlsx', '運費對帳_2026-12-18_2026-12-24.xlsx'],
    ['xlsx', 'payload.exe', 'payload.xlsx'],
    ['xlsx', 'page.html', 'page.xlsx'],
    ['xlsx', '對帳.xlsx.svg', '對帳.xlsx'],
    ['xlsx', '運費對帳_2026.12.18', '運費對帳_2026.12.18.xlsx'],
    ['dat', 'run.bat', 'run.dat'],
    ['dat', '匯款_20260731.DAT', '匯款_20260731.dat'],
    ['dat', '../../匯款.dat.', '匯款.dat'],
    ['dat', '.bat', 'bat.dat'],
    ['dat', '...', '匯款.dat'],
    ['xlsx', 'report.final.exe', 'report.xlsx'],
    ['dat', '', '匯款.dat'],
    ['dat', null, '匯款.dat'],
  ] as const)('saves a %s answered as %j as %j', (kind, name, saved) => {
    expect(fileNameFor(kind, name, kind === 'xlsx' ? '對帳' : '匯款')).toBe(saved);
  });
});

describe('openWindow', () => {
  // `opener` starts as this window, so a null afterwards proves the helper cleared it.
  function fakeWindow() {
    return { opener: window as unknown, location: { href: 'about:blank' } };
  }

  it('opens a blank window for the caller to write into', () => {
    const opened = fakeWindow();
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    expect(openWindow()).toBe(opened);
    expect(open).toHaveBeenCalledWith('', '_blank');
  });

  it('answers null when the browser blocks the window', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openWindow()).toBeNull();
    // An outside address takes the other branch, which must return before it touches `opener` on
    // null.
    expect(openWindow('https://www.google.com/maps?q=1')).toBeNull();
  });

  it('opens a page of our own origin directly', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(fakeWindow() as unknown as Window);
    openWindow('/contract/', 'contract');
    expect(open).toHaveBeenCalledWith(`${window.location.origin}/contract/`, 'contract');
  });

  it('gives an outside page no handle back to this window', () => {
    const opened = fakeWindow();
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    expect(openWindow('https://www.google.com/maps/place/?q=25.0,121.5')).toBe(opened);
    // The window opens blank; the address is only assigned once `opener` is cut.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(opened).toEqual({
      opener: null,
      location: { href: 'https://www.google.com/maps/place/?q=25.0,121.5' },
    });
  });

  // The first two parse but have a scheme outside the allowed set; the unclosed bracket makes `new
  // URL` throw, which is also answered with null.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'http://[bad'])(
    'refuses %s',
    (url) => {
      const open = vi.spyOn(window, 'open');
      expect(openWindow(url)).toBeNull();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
