import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/view/paper';

const MIN_TARGET = 48;

interface WebKeyEvent {
  key: string;
  preventDefault: () => void;
}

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
  // The web Pressable presses on Space for buttons only; a switch toggles on it too.
  const webKeys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: WebKeyEvent) => {
            if (event.key !== ' ' || disabled) return;
            event.preventDefault();
            onValueChange(!value);
          },
        }
      : {};
  // The pressable box is at least 48 by 48 around the drawn track, so a finger hits it on every
  // platform (the web build has no hit slop).
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      testID={testID}
      {...webKeys}
      style={styles.target}
    >
      <View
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
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  track: { justifyContent: 'center' },
  knob: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
