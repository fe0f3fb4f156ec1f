import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The page background every full screen puts its body in: the child centred, 32 points of padding. */
export function BackgroundContainer({ children }: { children: ReactNode }) {
  return <View style={styles.container}>{children}</View>;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    padding: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
});
