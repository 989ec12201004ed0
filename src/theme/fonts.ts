// The web fonts of the interface, in the weights the screens use, and their
// loading ahead of the first pages.
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/700.css';
import '@fontsource/outfit/800.css';
import '@fontsource/outfit/900.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
// The drawer's signature lines.
import '@fontsource/cormorant-garamond/400-italic.css';
import '@fontsource/cormorant-garamond/700.css';

/** Every face above, as `FontFaceSet.load` takes it. */
const FACES = [
  '500 16px Outfit',
  '700 16px Outfit',
  '800 16px Outfit',
  '900 16px Outfit',
  '400 16px Inter',
  '500 16px Inter',
  '600 16px Inter',
  '700 16px Inter',
  'italic 400 16px "Cormorant Garamond"',
  '700 16px "Cormorant Garamond"',
];

/** Longest wait for the faces before a page is drawn without them (it is laid out again as each arrives). */
const FONT_WAIT_MS = 1500;

let loading: Promise<void> | null = null;

/**
 * Loads the faces' Latin files (once). A face is fetched only when text first asks for it and,
 * once it arrives, the browser lays the whole page out again; loaded behind the splash, the
 * first pages are laid out once, in their own fonts. Never fails: a face that cannot load is
 * drawn in the fallback, as the font rules say.
 */
export function loadInterfaceFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  loading ??= Promise.race([
    Promise.all(FACES.map((face) => document.fonts.load(face, 'Aa'))).then(
      () => undefined,
      // Drawn in the fallback face, as with any font that does not arrive.
      () => undefined,
    ),
    new Promise<void>((resolve) => setTimeout(resolve, FONT_WAIT_MS)),
  ]);
  return loading;
}
