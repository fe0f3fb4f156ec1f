import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text } from 'react-native-paper';
import { COLORS } from './scale';

export interface DropdownProps {
  label: string;
  options: readonly string[];
  /** The shown choice; a value outside `options` shows no selection unless `showUnlisted`. */
  value: string | null;
  /** Shows a value outside `options` as it is (a router setting that no choice names). */
  showUnlisted?: boolean;
  onSelect: (value: string) => void;
  error?: string | null;
  disabled?: boolean;
  /** Height beyond which the open choices scroll. */
  maxMenuHeight?: number;
  testID?: string;
}

/** A labelled drop-down whose choices open under it. */
export function Dropdown({
  label,
  options,
  value,
  onSelect,
  error,
  showUnlisted = false,
  disabled = false,
  maxMenuHeight,
  testID,
}: DropdownProps) {
  const [open, setOpen] = useState(false);
  const shown = value !== null && (showUnlisted || options.includes(value)) ? value : '';
  return (
    <View style={styles.container}>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open, disabled }}
        disabled={disabled}
        onPress={() => setOpen(!open)}
        style={[styles.field, error ? styles.fieldError : null, disabled && styles.disabled]}
        testID={testID}
      >
        <View style={styles.texts}>
          <Text variant="labelSmall">{label}</Text>
          <Text variant="bodyLarge">{shown}</Text>
        </View>
        <Icon source={open ? 'menu-up' : 'menu-down'} size={24} />
      </Pressable>
      {open && !disabled && (
        <ScrollView style={[styles.options, { maxHeight: maxMenuHeight }]} nestedScrollEnabled>
          {options.map((option) => (
            <Pressable
              key={option}
              accessibilityRole="menuitem"
              onPress={() => {
                setOpen(false);
                onSelect(option);
              }}
              style={styles.option}
            >
              <Text variant="bodyLarge">{option}</Text>
            </Pressable>
          ))}
        </ScrollView>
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
    borderWidth: 1,
    borderColor: '#79747E',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  fieldError: { borderColor: '#B3261E' },
  disabled: { opacity: 0.4 },
  texts: { flex: 1 },
  // Sized by its choices as a plain column would be, up to `maxMenuHeight`.
  options: {
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
    borderRadius: 4,
    marginTop: 2,
    flexGrow: 0,
    flexShrink: 0,
  },
  option: { paddingHorizontal: 12, paddingVertical: 10, minHeight: 48, justifyContent: 'center' },
});
