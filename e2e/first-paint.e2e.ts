import { PNG } from 'pngjs';
import { expect, inject, it } from 'vitest';
import { openApp } from './harness';
import { signInAsDemoMerchant } from './helpers/frame';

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

/**
 * From the document's start, for a signed-in merchant: whether a frame under the splash (the
 * still copy or the app's) already held the home pane's content or showed a snack bar or dialog,
 * and what the monthly revenue counter shows a tenth of a second after the splash has gone.
 */
const SAMPLE_COVER = `(() => {
  const seen = { drawnBehind: false, overlayBehind: false, reveal: null };
  window.__cover = seen;
  const look = () => {
    const covered = document.querySelector('[data-testid="splash"], [data-static-splash]');
    const pane = document.querySelector('[data-pane][data-shown="true"]');
    if (covered) {
      if (pane && pane.querySelector('[data-testid="monthly-revenue"]')) seen.drawnBehind = true;
      if (document.querySelector('ion-alert, ion-toast')) seen.overlayBehind = true;
      return requestAnimationFrame(look);
    }
    if (!pane) return requestAnimationFrame(look);
    // A tenth of a second into the 2 s count.
    revealedAt ??= performance.now();
    if (performance.now() - revealedAt < 100) return requestAnimationFrame(look);
    const counter = pane.querySelector('[data-testid="monthly-revenue"]');
    seen.reveal = { text: counter ? counter.textContent : null, target: counter ? counter.dataset.value : null };
  };
  let revealedAt = null;
  requestAnimationFrame(look);
})()`;

it("draws a signed-in merchant's frame behind the splash, and its counters count from the splash's leaving", async () => {
  const { page, context, pageErrors } = await openApp();
  await signInAsDemoMerchant(page);
  const revenue = page.getByTestId('monthly-revenue');
  // The figures are saved for the next opening once the fresh ones have arrived.
  await expect.poll(() => revenue.getAttribute('data-value'), { timeout: 20_000 }).toMatch(/^[1-9]/);
  await page.waitForTimeout(1000);

  await context.addInitScript(SAMPLE_COVER);
  await page.reload();
  await page.waitForFunction(() => (window as { __cover?: { reveal: unknown } }).__cover?.reveal, null, {
    timeout: 20_000,
  });
  const seen = (await page.evaluate('window.__cover')) as {
    drawnBehind: boolean;
    overlayBehind: boolean;
    reveal: { text: string | null; target: string | null };
  };
  expect(seen.drawnBehind).toBe(true);
  expect(seen.overlayBehind).toBe(false);
  // The count starts as the splash leaves: shortly after, it shows far less than the figure.
  const reais = (text: string | null) => Number((text ?? '').replace(/[^\d,]/g, '').replace(',', '.'));
  const target = Number(seen.reveal.target);
  expect(target).toBeGreaterThan(0);
  expect(reais(seen.reveal.text)).toBeLessThan(target / 2);
  // And it ends on the figure.
  await expect.poll(async () => reais(await revenue.innerText()), { timeout: 10_000 }).toBe(target);
  expect(pageErrors).toEqual([]);
  await context.close();
});
