import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text, useTheme } from 'react-native-paper';
import { TOUCH_TARGET } from './scale';

export interface DropdownProps {
  label: string;
  options: readonly string[];
  /** The shown choice; a value outside `options` shows no selection. */
  value: string | null;
  onSelect: (value: string) => void;
  error?: string | null;
  disabled?: boolean;
  testID?: string;
}

/** A labelled drop-down whose choices open under it. */
export function Dropdown({ label, options, value, onSelect, error, disabled = false, testID }: DropdownProps) {
  const [open, setOpen] = useState(false);
  const { colors } = useTheme();
  const shown = value !== null && options.includes(value) ? value : '';
  const expanded = open && !disabled;
  return (
    <View style={styles.container}>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded, disabled }}
        disabled={disabled}
        onPress={() => setOpen(!open)}
        style={[styles.field, { borderColor: error ? colors.error : colors.outline }]}
        testID={testID}
      >
        <View style={styles.texts}>
          <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
            {label}
          </Text>
          <Text variant="bodyLarge" style={{ color: disabled ? colors.onSurfaceDisabled : colors.onSurface }}>
            {shown}
          </Text>
        </View>
        <Icon source={expanded ? 'menu-up' : 'menu-down'} size={24} color={colors.onSurfaceVariant} />
      </Pressable>
      {expanded && (
        <View style={[styles.options, { borderColor: colors.outlineVariant }]} accessibilityRole="menu">
          {options.map((option) => (
            <Pressable
              key={option}
              accessibilityRole="menuitem"
              accessibilityLabel={option}
              accessibilityState={{ selected: option === shown }}
              onPress={() => {
                setOpen(false);
                onSelect(option);
              }}
              style={[styles.option, option === shown && { backgroundColor: colors.primaryContainer }]}
            >
              <Text variant="bodyLarge" style={{ color: colors.onSurface }}>
                {option}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginVertical: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  texts: { flex: 1 },
  options: { borderWidth: 1, borderRadius: 4, marginTop: 2 },
  option: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 10 },
});
