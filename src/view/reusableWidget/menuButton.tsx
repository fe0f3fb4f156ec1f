/*
 * Draws one large pressable row whose width follows the app's width and whose colours come from
 * the theme; it keeps no state, and a press goes straight to the caller's `onPress`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from '../paper';
import { useAppTheme } from '../theme';
import { TOUCH_TARGET, useScale } from './scale';

/** A menu entry of the Security and Tools tabs: 80 % of the width, forward arrow and label. */
export function MenuButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  // `width` is capped at 480, so the button is at most 384 wide (about 329 on a 411-wide screen);
  // `f` keeps the label between 16 and 24 before the text scale.
  const { f, width } = useScale();
  const { brand } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { width: width * 0.8, backgroundColor: brand.bar, borderColor: brand.accent }]}
    >
      <Icon source="arrow-right" size={24} color={brand.accent} />
      <View style={styles.gap} />
      <Text style={{ fontSize: 20 * f, color: brand.onBar }}>{label}</Text>
    </Pressable>
  );
}

/**
 * A minimum height, not a fixed one, so a larger label makes the row taller.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    marginVertical: 6,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderWidth: 2,
    borderRadius: 10,
  },
  gap: { width: 8 },
});
