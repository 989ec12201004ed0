// The splash's logo as an image: the same picture index.html paints in its still
// copy of the splash (the two must match, so the hand-over shows no change).
const LOGO_SVG =
  "<svg xmlns='http://www.w3.org/2000/svg' width='150' height='150' viewBox='0 0 150 150'>" +
  "<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'>" +
  "<stop offset='0' stop-color='#2563EB'/><stop offset='1' stop-color='#10B981'/></linearGradient></defs>" +
  "<rect width='150' height='150' rx='20' fill='url(#g)'/>" +
  "<path d='M52 38h32c17 0 28 9 28 23 0 9-5 15-12 18 10 3 16 10 16 21 0 16-12 26-31 26H52V38zm18 15v21h12c8 0 12-4 12-10.5S90 53 82 53H70zm0 35v23h14c9 0 14-4 14-11.5S93 88 84 88H70z' fill='#fff'/>" +
  '</svg>';

export const SPLASH_LOGO_URL = `data:image/svg+xml,${LOGO_SVG.replace(/#/g, '%23')}`;

/** The id of the still copy's logo in index.html. */
export const STATIC_SPLASH_LOGO_ID = 'static-splash-logo';
