/*
 * Feeds raw field text to the form checks and compares the whole result, so both the cleaned value
 * to be stored and the exact message are pinned. Optional fields accept blank text, while the
 * app-update fields refuse it.
 */
import { describe, expect, it } from 'vitest';
import { APK_ERROR, EMAIL_ERROR, LINK_ERROR, REQUIRED_ERROR, checkApkUrl, checkOptionalEmail, checkOptionalLink, checkRequired } from './admin-link-rules';

describe('checkOptionalLink', () => {
  // An address typed without a scheme gains one; blanks collapse to the empty value.
  it.each([
    ['', ''],
    ['   ', ''],
    ['  https://instagram.com/brivanta  ', 'https://instagram.com/brivanta'],
    ['instagram.com/brivanta', 'https://instagram.com/brivanta'],
    ['wa.me/5511987654321', 'https://wa.me/5511987654321'],
  ])('accepts %j as %j', (text, value) => {
    expect(checkOptionalLink(text)).toEqual({ ok: true, value });
  });

  it.each(['http://instagram.com/x', 'javascript:alert(1)', 'mailto:a@b.com', 'https://', 'brivanta', 'https://exa mple.com'])(
    'refuses %j',
    (text) => {
      expect(checkOptionalLink(text)).toEqual({ ok: false, error: LINK_ERROR });
    },
  );
});

describe('checkOptionalEmail', () => {
  it.each([
    ['', true],
    [' suporte@brivanta.app ', true],
    ['suporte@brivanta', false],
    ['suporte brivanta.app', false],
    ['@brivanta.app', false],
  ])('%j ok: %s', (text, ok) => {
    expect(checkOptionalEmail(text).ok).toBe(ok);
    if (!ok) expect(checkOptionalEmail(text)).toEqual({ ok: false, error: EMAIL_ERROR });
  });
});

describe('the app-update fields', () => {
  // Unlike the optional links, a missing scheme is not filled in here, and a blank reports the
  // required message first.
  it.each([
    ['', REQUIRED_ERROR],
    ['   ', REQUIRED_ERROR],
    ['http://cdn.brivanta.app/app.apk', APK_ERROR],
    ['cdn.brivanta.app/app.apk', APK_ERROR],
  ])('refuses the APK address %j', (text, error) => {
    expect(checkApkUrl(text)).toEqual({ ok: false, error });
  });

  it('accepts an https APK address, trimmed', () => {
    expect(checkApkUrl(' https://cdn.brivanta.app/app.apk ')).toEqual({ ok: true, value: 'https://cdn.brivanta.app/app.apk' });
  });

  it('judges a required text on its trimmed form', () => {
    expect(checkRequired('  ')).toEqual({ ok: false, error: REQUIRED_ERROR });
    expect(checkRequired(' 1.5.0+10 ')).toEqual({ ok: true, value: '1.5.0+10' });
  });
});
