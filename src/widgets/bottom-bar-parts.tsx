// Small pieces the frame's bar, drawer and bell share: an icon painted in a
// gradient and the red count badge.
import type { CSSProperties, ReactNode } from 'react';

// ionicons draw their outline icons with strokes styled from the toolkit's CSS;
// as a mask image the SVG stands alone, so it gets those few rules inline.
const ICON_RULES =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (!mask) {
    const styled = icon.replace(/(<svg[^>]*>)/, `$1${ICON_RULES}`);
    mask = `url("${styled.replace(/"/g, "'")}") center / contain no-repeat`;
    masks.set(icon, mask);
  }
  return mask;
}

/** An ionicons icon (its SVG data URL) filled with `gradient` (or a colour) wherever the icon is drawn. */
export function GradientIcon({
  icon,
  size,
  gradient,
  style,
}: {
  icon: string;
  size: number;
  gradient: string;
  style?: CSSProperties;
}) {
  const mask = maskOf(icon);
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        background: gradient,
        WebkitMask: mask,
        mask,
        flex: 'none',
        ...style,
      }}
    />
  );
}

export const BADGE_RED = '#FF1744';

/** Wraps `children` with a red badge showing `count`, drawn only when the count is 1 or more. */
export function CountBadge({
  count,
  children,
  testId,
}: {
  count: number;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {count >= 1 && (
        <span
          data-testid={testId}
          style={{
            position: 'absolute',
            top: -6,
            right: -10,
            minWidth: 18,
            height: 18,
            padding: '0 5px',
            boxSizing: 'border-box',
            borderRadius: 9,
            background: BADGE_RED,
            color: '#fff',
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {count}
        </span>
      )}
    </span>
  );
}
