// The app's mark: a rounded tile in the brand gradient with a white "B".
export function BrandLogo({ size, radius = 20 }: { size: number; radius?: number }) {
  // The drawing is always 150 units wide, so the radius is converted to stay in screen pixels: at
  // size 50, 20 becomes 20 × 3 = 60 units, shown as 20 pixels. The size must be above zero.
  return (
    <svg width={size} height={size} viewBox="0 0 150 150" role="img" aria-label="Brivanta">
      <defs>
        <linearGradient id="brand-gradient" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#2563EB" />
          <stop offset="1" stopColor="#10B981" />
        </linearGradient>
      </defs>
      <rect width="150" height="150" rx={radius * (150 / size)} fill="url(#brand-gradient)" />
      <path
        d="M52 38h32c17 0 28 9 28 23 0 9-5 15-12 18 10 3 16 10 16 21 0 16-12 26-31 26H52V38zm18 15v21h12c8 0 12-4 12-10.5S90 53 82 53H70zm0 35v23h14c9 0 14-4 14-11.5S93 88 84 88H70z"
        fill="#fff"
      />
    </svg>
  );
}
