import { StyleSheet } from 'react-native';
import { Text } from '@/view/paper';

/** The name of a sub-screen under the logo bar, so the user knows where they are. */
export function ScreenHeading({ title }: { title: string }) {
  return (
    <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', marginBottom: 8 },
});
