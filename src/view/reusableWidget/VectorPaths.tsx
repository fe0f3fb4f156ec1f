// A few filled or stroked paths in a box: react-native-svg on the phone, the browser's own SVG on
// the web (VectorPaths.web.tsx), so the web bundle carries no SVG library.
import { Path, Svg } from './svgElements';

export interface VectorPath {
  d: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  testID?: string;
}

export interface VectorPathsProps {
  width: number;
  height: number;
  /** The paths' own units; the box's size when absent. */
  viewBox?: string;
  paths: readonly VectorPath[];
  /** Laid over the whole of its parent rather than in the flow. */
  overlay?: boolean;
  /** An image for screen readers, with this label; decorative when absent. */
  accessibilityLabel?: string;
  testID?: string;
}

export function VectorPaths({
  width,
  height,
  viewBox,
  paths,
  overlay,
  accessibilityLabel,
  testID,
}: VectorPathsProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox={viewBox}
      style={overlay ? OVERLAY : undefined}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {paths.map((path, i) => (
        <Path
          key={i}
          d={path.d}
          fill={path.fill ?? 'none'}
          stroke={path.stroke}
          strokeWidth={path.strokeWidth}
          testID={path.testID}
        />
      ))}
    </Svg>
  );
}

const OVERLAY = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;
