// Around every screen of the navigator: a screen that throws while it is drawn is replaced by an
// error screen with a way back, and the rest of the app keeps working.
import { NavigationContext } from '@react-navigation/native';
import { Component, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { resetToLoading } from '../navigation';
import { SEMANTIC } from '../theme';
import { CustomAppBarNoCallback } from './appBar';
import { BackgroundContainer } from './backgroundContainer';
import { TOUCH_TARGET, useScale } from './scale';

const TEXTS = {
  title: 'Não foi possível mostrar esta tela',
  body: 'Algo inesperado aconteceu ao montar esta tela. Volte e tente de novo.',
  back: 'Voltar',
  restart: 'Voltar ao início',
} as const;

/** The error screen: back to the screen below, or to discovery when the failed screen is the only one. */
function ScreenFailure() {
  const navigation = useContext(NavigationContext);
  const { f } = useScale();
  const canGoBack = navigation?.canGoBack() ?? false;
  const leave = () => {
    if (canGoBack) navigation?.goBack();
    // Discovery starts again on a new Loading route: a failed Loading screen is drawn afresh.
    else resetToLoading();
  };
  return (
    <View style={styles.screen}>
      <CustomAppBarNoCallback />
      <BackgroundContainer>
        <View style={styles.content}>
          <Icon source="alert" size={48} color={SEMANTIC.error} />
          <Text accessibilityRole="header" style={[styles.centred, styles.title, { fontSize: 20 * f }]}>
            {TEXTS.title}
          </Text>
          <Text style={[styles.centred, { fontSize: 16 * f }]}>{TEXTS.body}</Text>
          <Button mode="contained" onPress={leave} contentStyle={styles.button}>
            {canGoBack ? TEXTS.back : TEXTS.restart}
          </Button>
        </View>
      </BackgroundContainer>
    </View>
  );
}

interface State {
  failed: boolean;
}

export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.log(`ScreenErrorBoundary: a screen failed to draw: ${what}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenFailure /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { alignSelf: 'stretch', alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  title: { fontWeight: 'bold' },
  button: { minHeight: TOUCH_TARGET, minWidth: 160 },
});
