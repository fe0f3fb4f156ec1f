import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text, useTheme } from '../paper';
import { TOUCH_TARGET } from './scale';

export interface DropdownProps {
  label: string;
  /**
   * Each text is also its React key, so the choices must be unique.
   */
  options: readonly string[];
  /** The shown choice; a value outside `options` shows no selection unless `showUnlisted`. */
  value: string | null;
  /** Shows a value outside `options` as it is (a router setting that no choice names). */
  showUnlisted?: boolean;
  /**
   * Called on every pick, even of the choice already selected.
   */
  onSelect: (value: string) => void;
  /**
   * A message here also turns the field's border to the error colour; null or absent shows
   * neither.
   */
  error?: string | null;
  disabled?: boolean;
  /** Height beyond which the open choices scroll. */
  maxMenuHeight?: number;
  /**
   * Set on the field that opens the list, not on the list or its choices.
   */
  testID?: string;
}

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * On the web build, a click outside the drop-down closes its open list, so the list is not left
 * open under what that click opened (a save's notice, a help dialog). Taken on the way down: a
 * pressable stops its click from bubbling. The click's target is already settled then, so the
 * list folding up moves nothing under it.
 */
function useClickOutsideCloses(
  container: RefObject<View | null>,
  open: boolean,
  setOpen: (open: boolean) => void,
): void {
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onClick = (event: MouseEvent) => {
      // The web build's views are the page's own elements.
      const element = container.current as unknown as Node | null;
      if (element !== null && event.target instanceof Node && !element.contains(event.target)) setOpen(false);
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [container, open, setOpen]);
}

/**
 * A labelled drop-down whose choices open under it, as a list box. On the web build Escape
 * closes the open list: the key bubbles up to the wrapper from the field or a focused choice.
 */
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
  const listId = useId();
  const container = useRef<View>(null);
  const { colors } = useTheme();
  const shown = value !== null && (showUnlisted || options.includes(value)) ? value : '';
  const expanded = open && !disabled;
  useClickOutsideCloses(container, expanded, setOpen);
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== 'Escape' || !expanded) return;
    event.preventDefault();
    setOpen(false);
  };
  return (
    <View ref={container} style={styles.container} {...({ onKeyDown } as object)}>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded, disabled }}
        aria-expanded={expanded}
        aria-controls={listId}
        disabled={disabled}
        onPress={() => setOpen(!open)}
        style={[
          styles.field,
          { borderColor: error ? colors.error : colors.outline },
          disabled && styles.disabled,
        ]}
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
        <ScrollView
          style={[styles.options, { borderColor: colors.outlineVariant, maxHeight: maxMenuHeight }]}
          nestedScrollEnabled
          accessibilityRole="list"
          // A web role beyond the phone's ones; the browser takes it over the list role.
          {...({ role: 'listbox' } as object)}
          aria-label={label}
          nativeID={listId}
        >
          {options.map((option) => (
            <Pressable
              key={option}
              role="option"
              accessibilityLabel={option}
              accessibilityState={{ selected: option === shown }}
              aria-selected={option === shown}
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
        </ScrollView>
      )}
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
}

/**
 * Heights are minimums, so larger text makes a field or choice grow while the touch target never
 * shrinks.
 */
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
  disabled: { opacity: 0.4 },
  texts: { flex: 1 },
  // Sized by its choices as a plain column would be, up to `maxMenuHeight`.
  options: { borderWidth: 1, borderRadius: 4, marginTop: 2, flexGrow: 0, flexShrink: 0 },
  option: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 10 },
});
