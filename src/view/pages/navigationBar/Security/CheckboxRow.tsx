import { StyleSheet, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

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
 * A labelled check box whose whole row is the touch target. On the web build Space toggles it
 * when focused (the web Pressable answers only Enter for a check box); the row takes the key
 * as it bubbles up from the focused box.
 */
export function CheckboxRow({ label, checked, onToggle, disabled = false }: CheckboxRowProps) {
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== ' ' || disabled) return;
    event.preventDefault();
    onToggle();
  };
  return (
    <View {...({ onKeyDown } as object)}>
      <Checkbox.Item
        label={label}
        status={checked ? 'checked' : 'unchecked'}
        onPress={onToggle}
        disabled={disabled}
        style={styles.row}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48 },
});
