import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from '@/view/paper';
import { busyIcon } from '@/view/reusableWidget/busyIcon';
import { useScale } from '@/view/reusableWidget/scale';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  /** While set, the button shows a spinner and takes no press. */
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The large button of the EasyMesh and Topology screens: at least 250 by 60, scaled with the screen. */
export function ActionButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  style,
  testID,
}: ActionButtonProps) {
  const { s, f } = useScale();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      icon={busy ? busyIcon : undefined}
      disabled={busy || disabled}
      style={[{ minWidth: 250 * s }, style]}
      contentStyle={{ minHeight: Math.max(60 * s, 48) }}
      labelStyle={{ fontSize: 18 * f }}
      testID={testID}
    >
      {label}
    </Button>
  );
}
