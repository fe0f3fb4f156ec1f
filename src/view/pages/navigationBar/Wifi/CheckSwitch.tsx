import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../../reusableWidget/scale';

export interface CheckSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  scale: number;
  testID: string;
}

/** An on/off switch whose knob carries a check mark while on. */
export function CheckSwitch({ value, onValueChange, scale, testID }: CheckSwitchProps) {
  const knob = 24 * scale;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      onPress={() => onValueChange(!value)}
      testID={testID}
      style={[
        styles.track,
        { width: 52 * scale, height: 32 * scale, borderRadius: 16 * scale, padding: 4 * scale },
        value ? styles.on : styles.off,
      ]}
    >
      <View style={[styles.knob, { width: knob, height: knob, borderRadius: knob / 2 }]}>
        {value && <Text style={{ fontSize: 14 * scale, color: COLORS.darkBlue, fontWeight: 'bold' }}>✓</Text>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { justifyContent: 'center' },
  on: { backgroundColor: COLORS.darkBlue, alignItems: 'flex-end' },
  off: { backgroundColor: COLORS.lightGrey, alignItems: 'flex-start' },
  knob: { backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
