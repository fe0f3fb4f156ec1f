import { useState, type ReactNode } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 5.0;

export function clampZoom(zoom: number): number {
  return Math.min(Math.max(zoom, MIN_ZOOM), MAX_ZOOM);
}

/** Where the viewer shows its content: a scale and an offset. */
export interface View2D {
  zoom: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A rectangle of the content, in the content's own units. */
export interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The part of the content that the viewport shows. The content is laid out centred across the
 * viewport and at its top, then moved by the view's offset and scaled about its own centre.
 */
export function shownArea(view: View2D, viewport: Size, content: Size): Area {
  const toContentX = (x: number) => content.width / 2 + (x - viewport.width / 2 - view.x) / view.zoom;
  const toContentY = (y: number) => content.height / 2 + (y - content.height / 2 - view.y) / view.zoom;
  return {
    left: toContentX(0),
    top: toContentY(0),
    right: toContentX(viewport.width),
    bottom: toContentY(viewport.height),
  };
}

export interface PanZoomProps {
  children: (shown: Area) => ReactNode;
  /** The content's size, which the viewer needs to tell what of it is in view. */
  content: Size;
  testID: string;
}

/** The viewport's size: the window's until the viewport is laid out. */
export function useViewport(): { size: Size; onLayout: (e: LayoutChangeEvent) => void } {
  const window = useWindowDimensions();
  const [laidOut, setLaidOut] = useState<Size | null>(null);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setLaidOut({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });
  return { size: laidOut ?? window, onLayout };
}
