/*
 * Feeds hand-made answers to the shell's readers and compares the whole result, so a renamed or
 * dropped field fails here. The expected profile is built with `profileFrom` itself: these cases
 * prove that the driver record carries that profile, not what the profile holds.
 */
import { describe, expect, it } from 'vitest';
import { profileFrom } from './accountRecords';
import { readDriver, readLiffConfig, readMe, readSignIn, readUnread } from './driverAnswers';

describe('readDriver', () => {
  // A list needs its own check in `readDriver`, because `typeof []` is also "object". A number
  // becomes text, so id 105 is expected as '105'.
  it.each([
    ['no record', null, null],
    ['a list', [], null],
    [
      'ids as text, an unlisted status kept as its code, the profile read beside',
      { id: 105, name: '李俊宏', status: 'banned', can_goods: 'Y', bank_code: '812' },
      {
        id: '105',
        name: '李俊宏',
        status: 'banned',
        can_goods: 'Y',
        can_intake: '',
        vehicle: '',
        regions: '',
        profile: profileFrom({ name: '李俊宏', bank_code: '812' }),
      },
    ],
    [
      'missing members as empty text',
      { status: 'approved' },
      {
        id: '',
        name: '',
        status: 'approved',
        can_goods: '',
        can_intake: '',
        vehicle: '',
        regions: '',
        profile: profileFrom({}),
      },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(readDriver(raw)).toEqual(expected);
  });

  // Without a `driver` member the value is undefined, which `readDriver` turns into null just like
  // an explicit null.
  it('reads /me through its driver member', () => {
    expect(readMe({ driver: null })).toBeNull();
    expect(readMe({})).toBeNull();
    expect(readMe({ driver: { name: '陳志明' } })?.name).toBe('陳志明');
  });
});

describe('other shell answers', () => {
  it('reads a sign-in', () => {
    expect(readSignIn({ token: 'T', display_name: null, driver: null })).toEqual({
      token: 'T',
      displayName: '',
      driver: null,
    });
    // `toThrow` matches part of the text, so the opening words are enough.
    expect(() => readSignIn({ token: '' })).toThrow('登入失敗');
  });

  // The value is rounded down after the sign check: 2.7 gives 2, while -1 is not above 0 and gives
  // 0.
  it.each([
    [{ unread: 3 }, 3],
    [{ unread: '2' }, 2],
    [{ unread: 2.7 }, 2],
    [{ unread: -1 }, 0],
    [{ unread: 'x' }, 0],
    [{}, 0],
  ])('unread %j → %d', (raw, expected) => {
    expect(readUnread(raw)).toBe(expected);
  });

  // The text 'true' switches the flag on, and an answer that is no object reads as an empty
  // record.
  it('reads the LIFF configuration leniently', () => {
    expect(readLiffConfig({ liff_id: 1, sms_enabled: 'true' })).toEqual({
      liff_id: '1',
      maps_key: '',
      sms_enabled: true,
    });
    expect(readLiffConfig('nonsense')).toEqual({ liff_id: '', maps_key: '', sms_enabled: false });
  });
});
