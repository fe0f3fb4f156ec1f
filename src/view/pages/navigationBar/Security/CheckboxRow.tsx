import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from '@/view/paper';

export interface CheckboxRowProps {
  label: string;
  checked: boolean;
  onToggle: () => void;
  disabled?: boolean;
}

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * A labelled check box whose whole row is the one control the reader announces, with its
 * checked state (the drawn box and label are hidden from it, so nothing is read twice). On the
 * web build Space toggles it when focused: the web Pressable answers only Enter for a check box,
 * so the row's wrapper takes the key as it bubbles up.
 */
export function CheckboxRow({ label, checked, onToggle, disabled = false }: CheckboxRowProps) {
  const { colors } = useTheme();
  const boxColor = disabled ? colors.onSurfaceDisabled : checked ? colors.primary : colors.onSurfaceVariant;
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== ' ' || disabled) return;
    event.preventDefault();
    onToggle();
  };
  return (
    <View {...({ onKeyDown } as object)}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked, disabled }}
        aria-checked={checked}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onToggle}
        style={styles.row}
      >
        <View
          style={styles.content}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text variant="bodyLarge" style={styles.label}>
            {label}
          </Text>
          {/* Drawn, not a Paper Checkbox: a second focusable check box inside the row. */}
          <Icon source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={boxColor} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  content: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
});
