/*
 * Reads index.html as plain text from the working directory and compares its still splash with the
 * constants the app's splash draws from. Nothing is rendered.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SPLASH_LOGO_URL, STATIC_SPLASH_LOGO_ID } from './splash-screen-logo';

describe('the still splash in index.html', () => {
  const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
  // Matches only where id stands before src in the tag: group 1 is the id, group 2 the image
  // address.
  const logo = html.match(/<img\b[^>]*\bid="([^"]+)"[^>]*\bsrc="([^"]+)"/);

  it('shows the very logo the app splash draws, marked for paint timing', () => {
    expect(logo?.[1]).toBe(STATIC_SPLASH_LOGO_ID);
    expect(logo?.[2]).toBe(SPLASH_LOGO_URL);
    expect(logo?.[0]).toContain('elementtiming="splash-logo"');
  });

  it('is visible from its first frame: the entrance only scales it', () => {
    expect(html).not.toMatch(/opacity:\s*0/);
    expect(html).toMatch(/<div id="root"><div data-static-splash/);
  });
});
