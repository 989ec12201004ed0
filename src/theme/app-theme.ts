// The app's one light theme: the palette, the card shape and the type scale.
// theme.css turns the same values into the toolkit's CSS variables.

export const AppTheme = Object.freeze({
  palette: Object.freeze({
    primary: '#2563EB',
    secondary: '#3B82F6',
    background: '#F8FAFC',
    surface: '#FFFFFF',
    darkText: '#0F172A',
    success: '#10B981',
    failure: '#DC2626',
    mutedText: '#64748B',
    border: '#E2E8F0',
  }),
  /** The brand gradient (logo, highlights): top-left to bottom-right. */
  brandGradient: 'linear-gradient(135deg, #2563EB 0%, #10B981 100%)',
  cardRadius: 24,
  fonts: Object.freeze({
    heading: "'Outfit', system-ui, sans-serif",
    body: "'Inter', system-ui, sans-serif",
  }),
  text: Object.freeze({
    headlineMedium: Object.freeze({ color: '#0F172A', fontWeight: 900, letterSpacing: '-0.5px' }),
    titleLarge: Object.freeze({ color: '#0F172A', fontWeight: 800 }),
    bodyLarge: Object.freeze({ color: 'rgba(0, 0, 0, 0.87)', fontWeight: 600 }),
  }),
});

export type AppPalette = typeof AppTheme.palette;
