// Small pieces the frame's bar, drawer and bell share: an icon painted in a
// gradient and the red count badge.
import type { CSSProperties, ReactNode } from 'react';

/** An ionicons icon (its SVG data URL) filled with `gradient` wherever the icon is drawn. */
export function GradientIcon({ icon, size, gradient, style }: { icon: string; size: number; gradient: string; style?: CSSProperties }) {
  const mask = `url("${icon}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      style={{ display: 'inline-block', width: size, height: size, background: gradient, WebkitMask: mask, mask, flex: 'none', ...style }}
    />
  );
}

export const BADGE_RED = '#FF1744';

/** Wraps `children` with a red badge showing `count`, drawn only when the count is 1 or more. */
export function CountBadge({ count, children, testId }: { count: number; children: ReactNode; testId?: string }) {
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
