import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 5.0;

export function clampZoom(zoom: number): number {
  return Math.min(Math.max(zoom, MIN_ZOOM), MAX_ZOOM);
}

interface View2D {
  zoom: number;
  x: number;
  y: number;
}

// A pan-and-zoom viewer whose content keeps its own size, however large, beyond the screen.
// Pan and pinch run together under two fingers, so each keeps its own starting point: a pinch that
// begins mid-pan must not make the pan count its distance twice.
export function PanZoomView({ children, testID }: { children: ReactNode; testID: string }) {
  const [view, setView] = useState<View2D>({ zoom: 1, x: 0, y: 0 });
  const panStart = useRef({ x: 0, y: 0 });
  const pinchStart = useRef(1);

  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId(`${testID}-pan`)
    .onStart(() => {
      panStart.current = { x: view.x, y: view.y };
    })
    .onUpdate((e) =>
      setView((v) => ({ ...v, x: panStart.current.x + e.translationX, y: panStart.current.y + e.translationY })),
    );
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId(`${testID}-pinch`)
    .onStart(() => {
      pinchStart.current = view.zoom;
    })
    .onUpdate((e) => setView((v) => ({ ...v, zoom: clampZoom(pinchStart.current * e.scale) })));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pan, pinch)}>
      <View style={styles.viewport} testID={testID}>
        <View
          testID={`${testID}-content`}
          style={{ transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.zoom }] }}
        >
          {children}
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-start' },
});
