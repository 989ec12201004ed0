// An icon for cards drawn by the hundred in a scrolling list (orders, customers):
// one empty element whose look is a class of a shared style sheet, so creating a
// card parses no image address. The class starts out as the icon's vector image
// and, once the browser has drawn that image into a bitmap of the icon's size,
// becomes that bitmap: a scrolled frame then copies pixels instead of drawing the
// icon's paths again in every new stretch of the list.
import { afterNextPaint } from '../utils/after-next-paint';
import { tintedIconUrl } from './sprite-icon';

/** The classes made so far, by icon, then colour and size: looked up without building a key from the icon's long address. */
const classes = new Map<string, Map<string, string>>();
let made = 0;
let sheet: CSSStyleSheet | null = null;

function styleSheet(): CSSStyleSheet | null {
  if (sheet) return sheet;
  if (typeof document === 'undefined') return null;
  const element = document.createElement('style');
  element.dataset.cardIcons = '';
  document.head.appendChild(element);
  sheet = element.sheet;
  return sheet;
}

/** The data URL inside a CSS url("…"). */
function innerUrl(cssUrl: string): string {
  return cssUrl.slice('url("'.length, -'")'.length);
}

/** Draws the vector image into a bitmap of `size` pixels (at the screen's density) and hands its address over. */
async function bitmapUrl(vectorUrl: string, size: number): Promise<string | null> {
  if (typeof OffscreenCanvas === 'undefined' || typeof Image === 'undefined') return null;
  const pixels = Math.ceil(size * Math.max(2, globalThis.devicePixelRatio || 1));
  const image = new Image(pixels, pixels);
  image.src = vectorUrl;
  await image.decode();
  const canvas = new OffscreenCanvas(pixels, pixels);
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0, pixels, pixels);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

/** The class that draws `icon` in `color` at `size` pixels; "" when the icon is not an SVG one. */
export function cardIconClass(icon: string, color: string, size: number): string {
  let ofIcon = classes.get(icon);
  if (!ofIcon) {
    ofIcon = new Map();
    classes.set(icon, ofIcon);
  }
  const key = `${size}|${color}`;
  const known = ofIcon.get(key);
  if (known !== undefined) return known;
  const vector = tintedIconUrl(icon, color);
  const target = styleSheet();
  if (!vector || !target) {
    ofIcon.set(key, '');
    return '';
  }
  const name = `card-icon-${++made}`;
  const index = target.insertRule(
    `.app-image-icon.${name} { width: ${size}px; height: ${size}px; background-image: ${vector}; }`,
    target.cssRules.length,
  );
  const rule = target.cssRules[index] as CSSStyleRule;
  ofIcon.set(key, name);
  // Once the cards that asked for it are on screen: the first frame waits for nothing.
  afterNextPaint(() =>
    bitmapUrl(innerUrl(vector), size).then(
      (bitmap) => {
        if (bitmap) rule.style.backgroundImage = `url("${bitmap}")`;
      },
      () => {
        // The vector image stays: it draws the same icon, only with more work per frame.
      },
    ),
  );
  return name;
}

/** One icon of a card: an empty element drawn by its class. */
export function CardIcon({ icon, color, size }: { icon: string; color: string; size: number }) {
  const name = cardIconClass(icon, color, size);
  return name ? (
    <span aria-hidden className={`app-image-icon ${name}`} />
  ) : (
    <span aria-hidden className="app-image-icon" style={{ width: size, height: size }} />
  );
}
