/*
 * Feeds one hand-written page to initialScripts and expects both script paths in document order,
 * without their leading slash, and no stylesheet.
 */
import { expect, test } from 'vitest';
import { initialScripts } from './bundle.bench';

test('initialScripts finds the entry module and its preloads, not lazy chunks', () => {
  const html = `<script type="module" crossorigin src="/assets/index-a1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
    <link rel="stylesheet" href="/assets/index-c3.css">`;
  expect(initialScripts(html)).toEqual(['assets/index-a1.js', 'assets/vendor-b2.js']);
});
