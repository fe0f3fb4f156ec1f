import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

const MIN_TARGET = 48;

export interface CheckSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What the switch turns on, as the screen reader names it. */
  label: string;
  scale: number;
  disabled?: boolean;
  testID: string;
}

/** An on/off switch whose knob carries a check mark while on. */
export function CheckSwitch({
  value,
  onValueChange,
  label,
  scale,
  disabled = false,
  testID,
}: CheckSwitchProps) {
  const { colors } = useTheme();
  const knob = 24 * scale;
  const width = 52 * scale;
  const height = 32 * scale;
  // The drawn track is smaller than a finger on narrow phones: the touch area reaches 48 by 48.
  const slopX = Math.max(0, (MIN_TARGET - width) / 2);
  const slopY = Math.max(0, (MIN_TARGET - height) / 2);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      hitSlop={{ left: slopX, right: slopX, top: slopY, bottom: slopY }}
      testID={testID}
      style={[
        styles.track,
        { width, height, borderRadius: height / 2, padding: 4 * scale },
        value
          ? { backgroundColor: colors.primary, alignItems: 'flex-end' }
          : { backgroundColor: colors.outlineVariant, alignItems: 'flex-start' },
        disabled && styles.disabled,
      ]}
    >
      <View
        style={[
          styles.knob,
          { width: knob, height: knob, borderRadius: knob / 2, backgroundColor: colors.onPrimary },
        ]}
      >
        {value && (
          <Text
            accessibilityElementsHidden
            importantForAccessibility="no"
            style={{ fontSize: 14 * scale, color: colors.primary, fontWeight: 'bold' }}
          >
            ✓
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { justifyContent: 'center' },
  knob: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
