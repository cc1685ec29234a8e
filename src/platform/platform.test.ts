import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';
import { blobFromBase64, saveBytes } from './download';
import { openWindow } from './openWindow';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('copyText', () => {
  let execCommand: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    execCommand = vi.fn(() => true);
    document.execCommand = execCommand as unknown as Document['execCommand'];
  });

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

describe('saveBytes', () => {
  it('clicks a download link with the file name and releases the address afterwards', () => {
    vi.useFakeTimers();
    URL.createObjectURL = vi.fn(() => 'blob:file');
    URL.revokeObjectURL = vi.fn();
    const clicks: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    saveBytes(new Blob(['x']), '對帳_2026-03.xlsx');
    expect(clicks).toEqual([{ href: 'blob:file', download: '對帳_2026-03.xlsx' }]);
    expect(document.querySelector('a')).toBeNull();
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:file');
  });

  it('turns Base64 into the same bytes', async () => {
    const blob = blobFromBase64(btoa('\x00\x01ABC\xff'), 'text/plain');
    expect(blob.type).toBe('text/plain');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 65, 66, 67, 255]);
  });
});

describe('openWindow', () => {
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
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(opened).toEqual({
      opener: null,
      location: { href: 'https://www.google.com/maps/place/?q=25.0,121.5' },
    });
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'http://[bad'])(
    'refuses %s',
    (url) => {
      const open = vi.spyOn(window, 'open');
      expect(openWindow(url)).toBeNull();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
