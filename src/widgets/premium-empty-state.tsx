// What a list shows when it has nothing: an icon in a tinted circle, a title,
// an explanation and, when both a label and an action are given, a button.
import { IonIcon } from '@ionic/react';

/**
 * Only the icon and the two texts are required; without an action the block is purely informative.
 */
export interface PremiumEmptyStateProps {
  /** An ionicons icon (its SVG data URL). */
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * An empty string counts as no label, so it hides the button just as null does.
   */
  readonly actionLabel?: string | null;
  /**
   * Needed together with the label: "Add" with a null action shows no button, rather than one that
   * does nothing.
   */
  readonly onAction?: (() => void) | null;
  /**
   * In pixels, 400 when left out. The content is centred within it, so a smaller value suits a
   * list that shares its page.
   */
  readonly height?: number;
}

export function PremiumEmptyState({
  icon,
  title,
  subtitle,
  actionLabel,
  onAction,
  height = 400,
}: PremiumEmptyStateProps) {
  // The icon is hidden from assistive technology because the title and subtitle carry the meaning.
  // The side padding of 40 pixels keeps long subtitles off the screen's edges.
  return (
    <div
      data-testid="empty-state"
      style={{
        height,
        padding: '0 40px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          background: 'linear-gradient(135deg, rgba(37, 99, 235, 0.05), rgba(16, 185, 129, 0.05))',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <IonIcon icon={icon} style={{ fontSize: 60, color: 'rgba(37, 99, 235, 0.2)' }} aria-hidden />
      </div>
      <h2
        style={{
          marginTop: 30,
          marginBottom: 0,
          fontFamily: "'Outfit', sans-serif",
          fontSize: 20,
          fontWeight: 700,
          color: '#0F172A',
          letterSpacing: -0.5,
        }}
      >
        {title}
      </h2>
      <p style={{ marginTop: 12, marginBottom: 0, color: '#9E9E9E', fontSize: 14, lineHeight: 1.5 }}>
        {subtitle}
      </p>
      {actionLabel && onAction ? (
        <button
          type="button"
          onClick={onAction}
          style={{
            marginTop: 35,
            background: '#2563EB',
            color: '#fff',
            fontSize: 15,
            fontWeight: 700,
            border: 'none',
            borderRadius: 16,
            padding: '14px 28px',
            boxShadow: '0 8px 20px rgba(37, 99, 235, 0.25)',
          }}
        >
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}
