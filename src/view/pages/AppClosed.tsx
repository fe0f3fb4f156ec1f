// What the app shows once it has ended itself but is still there: where the platform does not let
// an app close (iOS), and behind the others where closing only moves it there (Android). The
// session is over and nothing of it runs any more, as on the browser's closed page.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from '../paper';
import { platform } from '../../platform/registry';
import { resetToLoading } from '../navigation';
import { TOUCH_TARGET } from '../reusableWidget/scale';
import { useAppTheme } from '../theme';

export const APP_CLOSED_TEXTS = {
  title: 'Aplicativo encerrado',
  text: 'O aplicativo foi fechado. Para usá-lo de novo, abra-o outra vez.',
  reopen: 'Abrir novamente',
} as const;

/** `startAgainOnReturn`: the app was moved behind the others; coming back to it starts at Loading. */
export function AppClosed({ startAgainOnReturn = false }: { startAgainOnReturn?: boolean }) {
  const { colors, brand } = useAppTheme();
  useEffect(() => {
    if (!startAgainOnReturn) return;
    return platform('lifecycle').subscribe((state) => {
      if (state === 'resumed') resetToLoading();
    });
  }, [startAgainOnReturn]);
  return (
    <View style={[styles.screen, { backgroundColor: brand.bar }]}>
      <Text
        accessibilityRole="header"
        variant="headlineSmall"
        style={[styles.title, { color: brand.accent }]}
      >
        {APP_CLOSED_TEXTS.title}
      </Text>
      <Text variant="bodyLarge" style={[styles.text, { color: colors.onSurface }]}>
        {APP_CLOSED_TEXTS.text}
      </Text>
      <Button mode="contained" onPress={resetToLoading} contentStyle={styles.button}>
        {APP_CLOSED_TEXTS.reopen}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  text: { textAlign: 'center', marginBottom: 24 },
  button: { minHeight: TOUCH_TARGET },
});
