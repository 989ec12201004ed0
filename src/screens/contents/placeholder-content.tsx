// A pane of the main frame whose own screen is not part of the app yet: its
// title on the page background, with room for the floating bottom bar.
export function PlaceholderContent({ title }: { title: string }) {
  return (
    <div
      data-testid="placeholder-content"
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: '24px 20px 120px',
        boxSizing: 'border-box',
        background: '#F8FAFC',
      }}
    >
      <h1
        style={{
          margin: 0,
          fontFamily: "'Outfit', system-ui, sans-serif",
          fontWeight: 900,
          letterSpacing: '-0.5px',
          color: '#0F172A',
        }}
      >
        {title}
      </h1>
    </div>
  );
}
