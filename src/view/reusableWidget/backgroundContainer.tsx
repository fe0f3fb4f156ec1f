import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from '../paper';

/** The page background every full screen puts its body in: the child centred, 32 points of padding. */
export function BackgroundContainer({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return <View style={[styles.container, { backgroundColor: colors.background }]}>{children}</View>;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    padding: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
