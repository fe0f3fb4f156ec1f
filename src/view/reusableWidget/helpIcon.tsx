// The help button: its text as a tooltip (held down, or hovered with a pointer) and, on a tap,
// an "Ajuda" dialog holding it. The tooltip is drawn beside the icon inside the screen, not over
// it: it wraps within the app's width and any dialog covers it.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type MouseEvent } from 'react-native';
import { IconButton, Text } from '../paper';
import { useAppTheme } from '../theme';
import { showDialog } from './dialogs';
import { TOUCH_TARGET, useAppDimensions } from './scale';

const HELP_LABEL = 'Ajuda';
const TOOLTIP_SHOWN_MS = 1500;
const TOOLTIP_WIDTH = 260;
const SCREEN_MARGIN = 16;

/**
 * The tooltip's left edge relative to the icon: centred under it, moved as needed to stay
 * `SCREEN_MARGIN` inside the app's column (which a wide window centres).
 */
function tooltipLeft(iconX: number, tooltipWidth: number, windowWidth: number, appWidth: number): number {
  const columnLeft = (windowWidth - appWidth) / 2;
  const centred = iconX + TOUCH_TARGET / 2 - tooltipWidth / 2;
  const lowest = columnLeft + SCREEN_MARGIN;
  const highest = columnLeft + appWidth - SCREEN_MARGIN - tooltipWidth;
  return Math.min(Math.max(centred, lowest), highest) - iconX;
}

/** Where the pointer is: the web build hands over the browser's own event, the phone a synthetic one. */
function pointerPlace(event: MouseEvent): string {
  const { clientX, clientY } =
    'clientX' in event ? (event as unknown as MouseEvent['nativeEvent']) : event.nativeEvent;
  return `${clientX},${clientY}`;
}

function HelpButton({ text }: { text: string }) {
  const [tooltipAt, setTooltipAt] = useState<number | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Whether the tooltip is meant to show: the icon's place comes back later, maybe once a tap
  // has hidden it for the dialog, and must not bring it back.
  const wanted = useRef(false);
  // Where the pointer last left the icon. Entering at that very place means it did not move:
  // what covered the icon (the "Ajuda" dialog) went away, which is no ask for the tooltip.
  const leftAt = useRef<string | null>(null);
  const anchor = useRef<View>(null);
  const { width } = useAppDimensions();
  const window = useWindowDimensions();
  const theme = useAppTheme();
  useEffect(() => () => clearTimeout(hideTimer.current), []);
  const tooltipWidth = Math.min(TOOLTIP_WIDTH, width - 2 * SCREEN_MARGIN);
  const tooltip = tooltipAt !== null;
  const setTooltip = (shown: boolean) => {
    wanted.current = shown;
    if (!shown) {
      setTooltipAt(null);
      return;
    }
    // Centred under the icon until its place on the screen is known.
    setTooltipAt((TOUCH_TARGET - tooltipWidth) / 2);
    anchor.current?.measureInWindow((x) => {
      if (wanted.current) setTooltipAt(tooltipLeft(x, tooltipWidth, window.width, width));
    });
  };

  const show = () => {
    clearTimeout(hideTimer.current);
    setTooltip(true);
  };
  const hideSoon = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setTooltip(false), TOOLTIP_SHOWN_MS);
  };
  const open = () => {
    clearTimeout(hideTimer.current);
    setTooltip(false);
    showDialog({
      title: HELP_LABEL,
      content: <Text variant="bodyMedium">{text}</Text>,
      buttons: [{ label: 'Fechar' }],
    });
  };

  return (
    <View ref={anchor} style={styles.anchor}>
      <IconButton
        icon="help-circle"
        iconColor={theme.brand.helpIcon}
        onPress={open}
        onLongPress={show}
        onPressOut={hideSoon}
        onHoverIn={(event) => {
          if (pointerPlace(event) !== leftAt.current) show();
        }}
        onHoverOut={(event) => {
          leftAt.current = pointerPlace(event);
          hideSoon();
        }}
        accessibilityLabel={HELP_LABEL}
        accessibilityHint={text}
        style={styles.target}
        testID="help-icon"
      />
      {tooltip && (
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.tooltip,
            { left: tooltipAt, width: tooltipWidth, backgroundColor: theme.colors.inverseSurface },
          ]}
          testID="help-tooltip"
        >
          <Text variant="bodySmall" style={{ color: theme.colors.inverseOnSurface }}>
            {text}
          </Text>
        </View>
      )}
    </View>
  );
}

/** A help button: `text` as tooltip, and on tap an "Ajuda" dialog holding it. */
export function helpIcon(text: string) {
  return <HelpButton text={text} />;
}

const styles = StyleSheet.create({
  anchor: { position: 'relative', zIndex: 10 },
  target: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0 },
  tooltip: {
    position: 'absolute',
    top: TOUCH_TARGET,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
});
