// One choice of a radio group as a single control: the row is what the reader announces with its
// checked state, and the drawn circle is hidden from it. Paper's RadioButton.Item nests a second
// radio inside the row, which the web reader meets twice.
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from '../paper';
import { TOUCH_TARGET } from './scale';

export interface RadioRowProps {
  label: string;
  selected: boolean;
  onSelect: () => void;
  fontSize?: number;
}

export function RadioRow({ label, selected, onSelect, fontSize }: RadioRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onSelect}
      style={styles.row}
    >
      <View
        style={styles.content}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text variant="bodyLarge" style={[styles.label, { fontSize }]}>
          {label}
        </Text>
        <Icon
          source={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={selected ? colors.primary : colors.onSurfaceVariant}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  content: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
});
