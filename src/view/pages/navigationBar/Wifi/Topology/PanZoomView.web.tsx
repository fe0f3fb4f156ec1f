import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type PointerEvent, type ViewStyle } from 'react-native';
import { clampZoom, shownArea, useViewport, type PanZoomProps, type View2D } from './viewer';

interface Point {
  x: number;
  y: number;
}

/** Where a gesture began: the view then, and the pointers' middle and spread. */
interface GestureStart {
  view: View2D;
  middle: Point;
  spread: number;
}

/** How far a pointer moves before its press counts as a drag. */
const DRAG_SLOP = 8;
/** Zoom per pixel of wheel travel: one notch (100 px) zooms by about a fifth. */
const WHEEL_ZOOM_RATE = 0.002;

function middleOf(points: readonly Point[]): Point {
  const sum = points.reduce((acc, p) => ({ x: acc.x + p.x, y: acc.y + p.y }), { x: 0, y: 0 });
  return { x: sum.x / points.length, y: sum.y / points.length };
}

function spreadOf(points: readonly Point[]): number {
  if (points.length < 2) return 0;
  return Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
}

// The browser's own pointer events: the gesture library's web layer weighs more than the whole
// topology screen. One pointer pans; two pan by their middle and pinch by their spread. Each change
// in the number of pointers starts the gesture again from the view it has reached. The wheel (and a
// trackpad's pinch, which the browser sends as a wheel) zooms.
export function PanZoomView({ children, content, testID }: PanZoomProps) {
  const [view, setView] = useState<View2D>({ zoom: 1, x: 0, y: 0 });
  const viewport = useViewport();
  const viewRef = useRef(view);
  viewRef.current = view;
  const pointers = useRef(new Map<number, Point>());
  const start = useRef<GestureStart | null>(null);
  const viewer = useRef<View>(null);

  // Listened to directly: the page must not scroll under the viewer, and React's wheel listener is
  // passive, so it cannot prevent that.
  useEffect(() => {
    const node = viewer.current as unknown as HTMLElement | null;
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const current = viewRef.current;
      setView({ ...current, zoom: clampZoom(current.zoom * Math.exp(-event.deltaY * WHEEL_ZOOM_RATE)) });
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);

  const restart = () => {
    const points = [...pointers.current.values()];
    start.current =
      points.length === 0
        ? null
        : { view: viewRef.current, middle: middleOf(points), spread: spreadOf(points) };
  };
  const onPointerDown = ({ nativeEvent: e }: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    restart();
  };
  const onPointerMove = ({ nativeEvent: e, currentTarget }: PointerEvent) => {
    if (!pointers.current.has(e.pointerId) || start.current === null) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const points = [...pointers.current.values()];
    const from = start.current;
    const middle = middleOf(points);
    // A drag keeps its moves coming while the pointer is outside the viewer. Only a drag: a capture
    // at the press would take the click away from the device box that was tapped.
    const viewer = currentTarget as unknown as Element;
    if (
      Math.hypot(middle.x - from.middle.x, middle.y - from.middle.y) > DRAG_SLOP &&
      !viewer.hasPointerCapture?.(e.pointerId)
    )
      viewer.setPointerCapture?.(e.pointerId);
    const spread = spreadOf(points);
    const zoom =
      from.spread > 0 && spread > 0 ? clampZoom((from.view.zoom * spread) / from.spread) : from.view.zoom;
    setView({ zoom, x: from.view.x + middle.x - from.middle.x, y: from.view.y + middle.y - from.middle.y });
  };
  const onPointerUp = ({ nativeEvent: e }: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    restart();
  };

  const handlers = { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp };
  return (
    <View ref={viewer} style={styles.viewport} testID={testID} onLayout={viewport.onLayout} {...handlers}>
      <View
        testID={`${testID}-content`}
        style={{ transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.zoom }] }}
      >
        {children(shownArea(view, viewport.size, content))}
      </View>
    </View>
  );
}

// No browser panning or zooming of its own inside the viewer: the pointers are the viewer's.
const OWN_TOUCH = { touchAction: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-start', ...OWN_TOUCH },
});
