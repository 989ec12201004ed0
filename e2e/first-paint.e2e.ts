import { PNG } from 'pngjs';
import { expect, inject, it } from 'vitest';
import { openApp } from './harness';

/**
 * Samples, at every frame from the document's start, what that frame holds: the still splash
 * index.html paints, the app's splash, the sign-in page, or nothing.
 */
const SAMPLE_FRAMES = `(() => {
  window.__frames = [];
  const sample = () => {
    const root = document.getElementById('root');
    const state = !root
      ? 'loading'
      : root.querySelector('[data-testid="login-screen"]')
        ? 'page'
        : root.querySelector('[data-testid="splash"]')
          ? 'splash'
          : root.querySelector('[data-static-splash]')
            ? 'static'
            : 'empty';
    if (window.__frames[window.__frames.length - 1] !== state) window.__frames.push(state);
    if (state !== 'page') requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
})()`;

it('paints the still splash first and hands over to the app splash and then the sign-in page, never an empty frame', async () => {
  const { page, context, pageErrors } = await openApp('about:blank');
  await context.addInitScript(SAMPLE_FRAMES);
  await page.goto(new URL('/', inject('appUrl')).toString());
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
  const frames = (await page.evaluate('window.__frames')) as string[];
  const shown = frames.filter((state) => state !== 'loading');
  expect(shown).toEqual(['static', 'splash', 'page'].filter((state) => shown.includes(state)));
  expect(shown[0]).toBe('static');
  expect(shown).not.toContain('empty');
  expect(pageErrors).toEqual([]);
  await context.close();
});

it('draws the app splash exactly where and as the still splash was', async () => {
  const pixels = async (shot: Buffer) => PNG.sync.read(shot);
  // The still splash alone: the app's script never arrives.
  const still = await openApp('about:blank');
  await still.page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await still.page.goto(new URL('/', inject('appUrl')).toString());
  await still.page.locator('[data-static-splash] img').waitFor({ state: 'visible' });
  const before = await pixels(await still.page.screenshot({ animations: 'disabled' }));
  await still.context.close();

  const app = await openApp();
  await app.page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
  const after = await pixels(await app.page.screenshot({ animations: 'disabled' }));
  await app.context.close();

  expect([after.width, after.height]).toEqual([before.width, before.height]);
  let differing = 0;
  for (let i = 0; i < before.data.length; i += 4) {
    const apart = Math.max(
      Math.abs(before.data[i] - after.data[i]),
      Math.abs(before.data[i + 1] - after.data[i + 1]),
      Math.abs(before.data[i + 2] - after.data[i + 2]),
    );
    if (apart > 8) differing++;
  }
  expect(differing).toBe(0);
});
