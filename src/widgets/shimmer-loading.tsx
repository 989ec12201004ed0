// Skeleton placeholders shown while data loads: light grey shapes under a
// highlight that sweeps left to right every 1.5 s.
import type { CSSProperties, ReactNode } from 'react';

/**
 * The resting grey; it fills both ends of the gradient, so its repeated tiles meet without a
 * visible edge.
 */
const BASE = '#EEEEEE';
const HIGHLIGHT = '#FAFAFA';

/**
 * The tile is 800 pixels wide whatever the shape's size, so the bright band spans 280 to 520 (35 %
 * to 65 %) on narrow and wide bones alike. The movement needs keyframes named `app-shimmer` in the
 * page's styles.
 */
const shimmerFill: CSSProperties = {
  background: `linear-gradient(90deg, ${BASE} 0%, ${BASE} 35%, ${HIGHLIGHT} 50%, ${BASE} 65%, ${BASE} 100%)`,
  backgroundSize: '800px 100%',
  animation: 'app-shimmer 1.5s linear infinite',
};

/** One skeleton shape. */
export function Bone({
  width,
  height,
  radius = 12,
  style,
}: {
  /**
   * A number means pixels; left out, the bone fills its parent.
   */
  width?: number | string;
  height: number;
  radius?: number;
  /**
   * Spread last, so it can override anything set by the bone itself.
   */
  style?: CSSProperties;
}) {
  // `flexShrink: 0` keeps a bone's stated width in a tight row. A `flex` passed through `style`
  // replaces that.
  return (
    <div
      data-shimmer-bone
      style={{
        ...shimmerFill,
        width: width ?? '100%',
        height,
        borderRadius: radius,
        flexShrink: 0,
        ...style,
      }}
    />
  );
}

/**
 * The white frame around a card's bones. `gap` becomes the bottom margin, which spaces cards
 * stacked in a list.
 */
function Card({
  radius,
  gap,
  padding,
  border,
  children,
}: {
  radius: number;
  gap: number;
  padding: string;
  border?: string;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: radius,
        marginBottom: gap,
        padding,
        border,
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** The plain form: any skeleton made of `Bone`s. */
export function ShimmerLoading({ children }: { children: ReactNode }) {
  // The bones carry no text, so the label tells screen readers what is going on.
  return (
    <div aria-busy="true" aria-label="Carregando" data-testid="shimmer">
      {children}
    </div>
  );
}

// The ready-made forms hang on the function itself, so one import brings them along and they are
// written as `<ShimmerLoading.rectangular />`.
ShimmerLoading.rectangular = function Rectangular({
  height,
  width,
  borderRadius = 12,
}: {
  height: number;
  width?: number;
  borderRadius?: number;
}) {
  return (
    <ShimmerLoading>
      <Bone height={height} width={width} radius={borderRadius} />
    </ShimmerLoading>
  );
};

ShimmerLoading.circular = function Circular({ radius }: { radius: number }) {
  // A radius of 24 gives a 48 by 48 box with corners of 24, hence a circle.
  return (
    <ShimmerLoading>
      <Bone height={radius * 2} width={radius * 2} radius={radius} />
    </ShimmerLoading>
  );
};

ShimmerLoading.dashboardStat = function DashboardStat() {
  // Goes through the rectangular form, which already brings the `ShimmerLoading` wrapper; another
  // here would nest two busy regions.
  return <ShimmerLoading.rectangular height={100} borderRadius={20} />;
};

ShimmerLoading.chart = function Chart() {
  return <ShimmerLoading.rectangular height={240} borderRadius={24} />;
};

ShimmerLoading.orderCard = function OrderCard() {
  // The two lower bones take `flex: 1`, which overrides their full width and splits the row
  // evenly.
  return (
    <ShimmerLoading>
      <Card radius={16} gap={12} padding="12px 16px" border="1px solid #F5F5F5">
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <Bone width={80} height={12} />
            <Bone width={150} height={16} />
          </div>
          <Bone width={80} height={24} radius={8} />
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
          <Bone height={32} radius={8} style={{ flex: 1 }} />
          <Bone height={32} radius={8} style={{ flex: 1 }} />
        </div>
      </Card>
    </ShimmerLoading>
  );
};

ShimmerLoading.customerCard = function CustomerCard() {
  // The text column adds up to 14 + 8 + 10 + 12 + 10 = 54, exactly the height of the square beside
  // it.
  return (
    <ShimmerLoading>
      <Card radius={22} gap={14} padding="16px">
        <div style={{ display: 'flex', gap: 16 }}>
          <Bone width={54} height={54} radius={18} />
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <Bone width={120} height={14} />
            <Bone width={80} height={10} style={{ marginTop: 8 }} />
            <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
              <Bone width={60} height={10} />
              <Bone width={60} height={10} />
            </div>
          </div>
        </div>
      </Card>
    </ShimmerLoading>
  );
};

ShimmerLoading.productCard = function ProductCard() {
  // Here the 70 pixel square sets the height, as the texts with their gaps reach only 54.
  return (
    <ShimmerLoading>
      <Card radius={18} gap={15} padding="12px">
        <div style={{ display: 'flex', gap: 15 }}>
          <Bone width={70} height={70} radius={12} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <Bone width={150} height={14} />
            <Bone width={100} height={10} />
            <Bone width={60} height={14} />
          </div>
        </div>
      </Card>
    </ShimmerLoading>
  );
};
