// The small grey capitals that open a group of cards on the account pages.
export function SectionLabel({ text }: { text: string }) {
  return (
    <h3
      style={{ fontSize: 12, letterSpacing: 1.2, color: '#64748B', fontWeight: 700, margin: '24px 4px 12px' }}
    >
      {text}
    </h3>
  );
}
