/*
 * Checks which text a driver sees for each kind of camera start failure: names in the table give
 * their own text, while other failures give CAMERA_UNKNOWN and a console warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAMERA_UNKNOWN, cameraErrorText } from './cameraErrorText';

describe('cameraErrorText', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['NotFoundError', 'Requested device not found', '找不到可用的相機'],
    ['OverconstrainedError', 'Constraints could be not satisfied.', '找不到可用的相機'],
    ['NotAllowedError', 'Permission denied', '未允許使用相機,請到瀏覽器或手機設定開啟相機權限'],
    ['SecurityError', 'Insecure context', '未允許使用相機,請到瀏覽器或手機設定開啟相機權限'],
    [
      'NotReadableError',
      'Could not start video source',
      '相機正被其他程式使用,請關閉其他使用相機的程式後再試',
    ],
  ])('%s', (name, message, text) => {
    expect(cameraErrorText(new DOMException(message, name))).toBe(text);
  });

  // The last row guards the table lookup: a plain KNOWN['constructor'] would find the function
  // inherited from Object.prototype, so only own keys may count. The bare text has no name and is
  // therefore logged itself.
  it.each([
    ['an unknown DOMException', new DOMException('Something odd', 'WeirdError'), 'WeirdError'],
    ['a TypeError', new TypeError('getUserMedia is not a function'), 'TypeError'],
    ['a bare text', 'boom', 'boom'],
    ['a name like constructor', { name: 'constructor' }, 'constructor'],
  ])('%s gets the generic text and goes to the log', (_, error, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(cameraErrorText(error)).toBe(CAMERA_UNKNOWN);
    expect(warn).toHaveBeenCalledWith('camera start failed:', logged);
  });
});
