// The colour dialog: a saturation and value area with a hue bar (no alpha),
// the colour's RGB, HSV and HSL values, and the button that hands it back.
import { useState } from 'react';
import { HexColorPicker } from 'react-colorful';
import { Color } from '../models/color';
import { useScreenContext } from '../ui/use-screen-state';
import { rgbToHsl, rgbToHsv } from '../utils/color-spaces';
import type { ColorDialogProps } from './color-dialog-page';

/**
 * Derives the rows from the hex on each render, so they follow the picker without state of their
 * own. The first entry of a row is also its React key and must stay unique.
 */
function readouts(hex: string): [string, string][] {
  const color = Color.fromHex(hex) ?? new Color(0xff000000);
  const rgb = { r: color.red, g: color.green, b: color.blue };
  const hsv = rgbToHsv(rgb);
  const hsl = rgbToHsl(rgb);
  return [
    ['RGB', `${rgb.r}, ${rgb.g}, ${rgb.b}`],
    ['HSV', `${hsv.h}°, ${hsv.s}%, ${hsv.v}%`],
    ['HSL', `${hsl.h}°, ${hsl.s}%, ${hsl.l}%`],
  ];
}

/**
 * The picked colour lives here until the action button pops the page with it; moving the picker
 * reports nothing to the opener. The ratio is height over width while CSS wants width over height,
 * hence `1 / ${areaRatio}`: 0.7 makes a 300-pixel-wide picker 210 high.
 */
export function ColorDialog({ title, value, action, areaRatio = 1 }: ColorDialogProps) {
  const { navigator } = useScreenContext();
  // Read once, when the dialog mounts: a later change of the value prop does not move the picker.
  // Start value and picks both pass through Color, so the state holds one hex form. The `!` in
  // onChange relies on this, as it reads the current state back when a pick cannot be parsed.
  const [hex, setHex] = useState(() => (Color.fromHex(value) ?? new Color(0xff167ddb)).hex);
  return (
    <div data-testid="color-dialog" style={{ padding: '24px 20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <h2 style={{ margin: '0 0 16px', fontSize: 18, fontWeight: 800, color: '#0F172A', alignSelf: 'stretch' }}>{title}</h2>
      <div style={{ width: 300, maxWidth: '100%' }}>
        <HexColorPicker
          color={hex}
          onChange={(next) => setHex((Color.fromHex(next) ?? Color.fromHex(hex)!).hex)}
          style={{ width: '100%', height: 'auto', aspectRatio: `1 / ${areaRatio}` }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '14px 0' }}>
          <span style={{ width: 36, height: 36, borderRadius: 10, background: hex, border: '1px solid #E2E8F0' }} />
          <strong data-testid="color-dialog-hex">{hex}</strong>
        </div>
        <dl style={{ display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '4px 12px', margin: 0, fontSize: 13, color: '#334155' }}>
          {readouts(hex).map(([label, text]) => (
            <div key={label} style={{ display: 'contents' }}>
              <dt style={{ fontWeight: 700 }}>{label}</dt>
              <dd style={{ margin: 0 }}>{text}</dd>
            </div>
          ))}
        </dl>
        <button
          type="button"
          data-testid="color-dialog-action"
          onClick={() => void navigator.pop(hex)}
          style={{ width: '100%', height: 48, marginTop: 18, border: 'none', borderRadius: 14, background: '#2563EB', color: '#FFFFFF', fontWeight: 800 }}
        >
          {action}
        </button>
      </div>
    </div>
  );
}
