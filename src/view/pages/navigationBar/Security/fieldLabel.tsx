import { Text } from 'react-native';

/**
 * A text field's floating label, drawn but hidden from the screen reader: the field draws its
 * label twice (focused and resting colours) and names itself through its accessibility label,
 * so a plain text label would be read three times. A plain nested text takes the label's style.
 */
export function fieldLabel(text: string) {
  return (
    <Text aria-hidden accessibilityElementsHidden importantForAccessibility="no">
      {text}
    </Text>
  );
}
