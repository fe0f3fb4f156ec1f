/*
 * Draws a framed field with the caller's current value and, on a tap, opens a modal list to pick
 * another. The component itself keeps just whether the list is open; the value belongs to the
 * caller, so a pick goes out through onSelect and appears in the field once the caller passes it
 * back in. Closing the list without a pick calls nothing.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../../reusableWidget/scale';

const MENU_MAX_HEIGHT = 200;

export interface DropdownProps {
  /**
   * A value missing from options is still shown in the field, but then no row of the list is bold.
   */
  value: string;
  /**
   * Texts must be distinct: each one is the React key, the label and the value given to onSelect.
   */
  options: readonly string[];
  onSelect: (value: string) => void;
  /**
   * False dims the field and stops it from opening; a list that is already open stays open.
   */
  enabled?: boolean;
  fontSize: number;
  testID: string;
}

/** A drop-down: the chosen text in a framed box; tapping it opens the options, at most 200 high. */
export function Dropdown({ value, options, onSelect, enabled = true, fontSize, testID }: DropdownProps) {
  const [open, setOpen] = useState(false);
  // Closes the list before reporting. Tapping the option already chosen calls onSelect again with
  // the same value.
  const choose = (option: string) => {
    setOpen(false);
    onSelect(option);
  };
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => setOpen(true)}
        style={[styles.field, !enabled && styles.disabled]}
        testID={testID}
      >
        <Text numberOfLines={1} style={[styles.value, { fontSize }]}>
          {value}
        </Text>
        <Text style={{ fontSize, marginLeft: 8 }}>▼</Text>
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} testID={`${testID}-outside`}>
          <View style={styles.menu}>
            <ScrollView style={{ maxHeight: MENU_MAX_HEIGHT }}>
              {options.map((option) => (
                <Pressable
                  key={option}
                  accessibilityRole="menuitem"
                  onPress={() => choose(option)}
                  style={styles.item}
                >
                  <Text style={[{ fontSize }, option === value && styles.chosen]}>{option}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  // A long choice (a VL200 region) shrinks and ends in an ellipsis instead of running off the screen.
  box: { flexShrink: 1, marginLeft: 8 },
  value: { flexShrink: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.darkBlue,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  disabled: { opacity: 0.4 },
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.3)' },
  menu: { minWidth: 200, backgroundColor: 'white', borderRadius: 6, paddingVertical: 4 },
  item: { paddingHorizontal: 16, paddingVertical: 10 },
  chosen: { fontWeight: 'bold', color: COLORS.darkBlue },
});
