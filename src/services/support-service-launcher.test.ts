/*
 * Puts link tables through canOpen of the real device launcher and through isHttpsLink. Neither
 * touches window or Capacitor, which only open uses, so plain Node is enough.
 */
import { describe, expect, it } from 'vitest';
import { DeviceLinkLauncher, isHttpsLink } from './support-service-launcher';

describe('links handed to the device', () => {
  it.each([
    ['https://wa.me/5511999990000?text=Ol%C3%A1', true],
    ['mailto:suporte@brivanta.app?subject=Suporte%20Brivanta', true],
    ['http://brivanta.app/app.apk', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/app.apk', false],
    ['https://', false],
    ['sem link', false],
  ])('%s can be opened: %s', async (link, expected) => {
    expect(await new DeviceLinkLauncher().canOpen(link)).toBe(expected);
  });

  it.each([
    ['https://ajuda.brivanta.app', true],
    ['mailto:a@b.c', false],
    ['HTTPS://AJUDA.BRIVANTA.APP', true],
    ['http://ajuda.brivanta.app', false],
  ])('%s is an https link: %s', (link, expected) => {
    // The upper-case row passes because the URL parser lower-cases the scheme before it is
    // compared with "https:".
    expect(isHttpsLink(link)).toBe(expected);
  });
});
