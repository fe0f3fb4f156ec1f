import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { clampZoom, shownArea, useViewport, type PanZoomProps, type View2D } from './viewer';

// A pan-and-zoom viewer whose content keeps its own size, however large, beyond the screen.
// Pan and pinch run together under two fingers, so each keeps its own starting point: a pinch that
// begins mid-pan must not make the pan count its distance twice.
// `children` draws the content for the part of it in view, so a large graph draws only what is seen.
export function PanZoomView({ children, content, testID }: PanZoomProps) {
  const [view, setView] = useState<View2D>({ zoom: 1, x: 0, y: 0 });
  const viewport = useViewport();
  const panStart = useRef({ x: 0, y: 0 });
  const pinchStart = useRef(1);

  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId(`${testID}-pan`)
    .onStart(() => {
      panStart.current = { x: view.x, y: view.y };
    })
    .onUpdate((e) =>
      setView((v) => ({
        ...v,
        x: panStart.current.x + e.translationX,
        y: panStart.current.y + e.translationY,
      })),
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
      <View style={styles.viewport} testID={testID} onLayout={viewport.onLayout}>
        <View
          testID={`${testID}-content`}
          style={{ transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.zoom }] }}
        >
          {children(shownArea(view, viewport.size, content))}
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-start' },
});
