// The help button: its text as a tooltip (held down, or hovered with a pointer) and, on a tap,
// an "Ajuda" dialog holding it. The tooltip is drawn beside the icon inside the screen, not over
// it: it wraps within the app's width and any dialog covers it.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { BRAND } from '../theme';
import { showDialog } from './dialogs';
import { TOUCH_TARGET, useAppDimensions } from './scale';

const HELP_LABEL = 'Ajuda';
const TOOLTIP_SHOWN_MS = 1500;
const SCREEN_MARGIN = 16;

function HelpButton({ text }: { text: string }) {
  const [tooltip, setTooltip] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { width } = useAppDimensions();
  const theme = useTheme();
  useEffect(() => () => clearTimeout(hideTimer.current), []);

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
    <View style={styles.anchor}>
      <IconButton
        icon="help-circle"
        iconColor={BRAND.helpIcon}
        onPress={open}
        onLongPress={show}
        onPressOut={hideSoon}
        onHoverIn={show}
        onHoverOut={hideSoon}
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
            { maxWidth: width - 2 * SCREEN_MARGIN, backgroundColor: theme.colors.inverseSurface },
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
    right: 0,
    width: 260,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
});
