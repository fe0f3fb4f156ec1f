// One choice among a few, drawn as joined buttons. The web build reads Paper's segmented buttons
// without their checked state, so each button here says whether it is the chosen one.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from '../paper';
import { useAppTheme } from '../theme';
import { TOUCH_TARGET } from './scale';

/**
 * `value` also serves as the React key, so it must be unique among the choices. `label` is the
 * visible text; `accessibilityLabel` is what a screen reader says instead.
 */
export interface Choice<T extends string> {
  value: T;
  label: string;
  accessibilityLabel: string;
}

/**
 * Keeps no state of its own: the highlight moves only when the caller passes a new `value` after
 * `onChange`.
 */
export function ChoiceButtons<T extends string>({
  choices,
  value,
  onChange,
  style,
}: {
  choices: readonly Choice<T>[];
  /** The chosen value; null while none is. */
  value: T | null;
  /**
   * Also called when the chosen button is pressed again, so the caller must accept the value it
   * already holds.
   */
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.group, { borderColor: colors.outline }, style]}>
      {choices.map((choice, i) => {
        // With `value` null no choice matches, so every button is drawn without check mark or
        // fill.
        const on = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="button"
            accessibilityLabel={choice.accessibilityLabel}
            accessibilityState={{ selected: on }}
            aria-pressed={on}
            onPress={() => onChange(choice.value)}
            style={[
              styles.choice,
              i > 0 && [styles.afterFirst, { borderLeftColor: colors.outline }],
              on && { backgroundColor: colors.secondaryContainer },
            ]}
          >
            {on && <Icon source="check" size={18} color={colors.onSecondaryContainer} />}
            <Text variant="labelLarge" style={{ color: colors.onSurface }}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` gives the buttons equal widths, and `overflow: 'hidden'` cuts the chosen button's fill
 * to the group's rounded corners.
 */
const styles = StyleSheet.create({
  group: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 24,
    overflow: 'hidden',
  },
  choice: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 8,
  },
  afterFirst: { borderLeftWidth: 1 },
});
