// The browser draws SVG itself: plain elements, no library, no wrapper views.
import type { VectorPathsProps } from './VectorPaths';

/**
 * Only the top left corner is pinned: the width and height attributes already size the drawing.
 */
const OVERLAY = { position: 'absolute', left: 0, top: 0 } as const;

export function VectorPaths({
  width,
  height,
  viewBox,
  paths,
  overlay,
  accessibilityLabel,
  testID,
}: VectorPathsProps) {
  // Without a label the svg gets no role, and aria-hidden takes it out of the accessibility tree.
  const image = accessibilityLabel !== undefined;
  // With no viewBox, one path unit is one pixel: a 24 by 24 box gets `0 0 24 24`.
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox ?? `0 0 ${width} ${height}`}
      style={overlay ? OVERLAY : undefined}
      role={image ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={image ? undefined : true}
      data-testid={testID}
    >
      {paths.map((path, i) => (
        <path
          key={i}
          d={path.d}
          fill={path.fill ?? 'none'}
          stroke={path.stroke}
          strokeWidth={path.strokeWidth}
          data-testid={path.testID}
        />
      ))}
    </svg>
  );
}
