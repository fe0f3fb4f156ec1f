import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { COLORS, useScale } from '../../../reusableWidget/scale';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The large grey button of the EasyMesh and Topology screens: at least 250 by 60, scaled with the screen. */
export function ActionButton({ label, onPress, style }: ActionButtonProps) {
  const { s, f } = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { minWidth: 250 * s, minHeight: 60 * s, borderRadius: 12 * s }, style]}
    >
      <Text style={{ fontSize: 18 * f, color: 'black' }}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: COLORS.lightGrey,
    borderColor: COLORS.darkBlue,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
