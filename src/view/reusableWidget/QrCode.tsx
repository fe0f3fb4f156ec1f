// A QR code drawn as one SVG path: dark modules on white, with the 4-module quiet zone readers need.
import { useMemo } from 'react';
import { qrMatrix } from '../../model/qr/QrMatrix';
import { VectorPaths } from './VectorPaths';

const QUIET_ZONE = 4;
// Readers need dark on light whatever the theme.
const DARK = '#000000';
export const QR_LIGHT = '#FFFFFF';

/** One "M x y h n v1 h-n z" per run of dark modules in a row. */
function modulesPath(text: string): { path: string; size: number } {
  const { size, isDark } = qrMatrix(text);
  const commands: string[] = [];
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size;) {
      if (!isDark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && isDark(row, col)) col++;
      commands.push(`M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${col - start}v1h${start - col}z`);
    }
  }
  return { path: commands.join(''), size: size + 2 * QUIET_ZONE };
}

export interface QrCodeProps {
  value: string;
  /** Width and height in dp. */
  size: number;
  /** What the screen reader says instead of the code (never the encoded secret). */
  accessibilityLabel: string;
  testID?: string;
}

export function QrCode({ value, size, accessibilityLabel, testID }: QrCodeProps) {
  const { path, size: modules } = useMemo(() => modulesPath(value), [value]);
  return (
    <VectorPaths
      width={size}
      height={size}
      viewBox={`0 0 ${modules} ${modules}`}
      paths={[
        { d: `M0 0h${modules}v${modules}h-${modules}z`, fill: QR_LIGHT },
        { d: path, fill: DARK },
      ]}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
