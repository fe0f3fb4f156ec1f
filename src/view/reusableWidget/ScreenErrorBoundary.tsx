// Around every screen of the navigator: a screen that throws while it is drawn is replaced by an
// error screen with a way back, and the rest of the app keeps working.
import { NavigationContext } from '@react-navigation/native';
import { Component, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from '../paper';
import { resetToLoading } from '../navigation';
import { useAppTheme } from '../theme';
import { CustomAppBarNoCallback } from './appBar';
import { BackgroundContainer } from './backgroundContainer';
import { TOUCH_TARGET, useScale } from './scale';

const TEXTS = {
  title: 'Não foi possível mostrar esta tela',
  body: 'Algo inesperado aconteceu ao montar esta tela. Volte e tente de novo.',
  back: 'Voltar',
  restart: 'Voltar ao início',
  tabTitle: 'Não foi possível mostrar esta aba',
  tabBody: 'Algo inesperado aconteceu ao montar esta aba. Tente de novo ou escolha outra aba.',
  retry: 'Tentar de novo',
} as const;

function FailureNotice({
  title,
  body,
  action,
  onPress,
}: {
  title: string;
  body: string;
  action: string;
  onPress: () => void;
}) {
  const { f } = useScale();
  const { semantic } = useAppTheme();
  return (
    <View style={styles.content}>
      <Icon source="alert" size={48} color={semantic.error} />
      <Text accessibilityRole="header" style={[styles.centred, styles.title, { fontSize: 20 * f }]}>
        {title}
      </Text>
      <Text style={[styles.centred, { fontSize: 16 * f }]}>{body}</Text>
      <Button mode="contained" onPress={onPress} contentStyle={styles.button}>
        {action}
      </Button>
    </View>
  );
}

/** The error screen: back to the screen below, or to discovery when the failed screen is the only one. */
function ScreenFailure() {
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  const { colors } = useAppTheme();
  const leave = () => {
    if (canGoBack) navigation?.goBack();
    // Discovery starts again on a new Loading route: a failed Loading screen is drawn afresh.
    else resetToLoading();
  };
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <CustomAppBarNoCallback />
      <BackgroundContainer>
        <FailureNotice
          title={TEXTS.title}
          body={TEXTS.body}
          action={canGoBack ? TEXTS.back : TEXTS.restart}
          onPress={leave}
        />
      </BackgroundContainer>
    </View>
  );
}

interface BoundaryProps {
  children: ReactNode;
  /** How the console line names what failed: "ScreenErrorBoundary: a screen". */
  what: string;
  /** What is drawn instead; `retry` draws the children again. */
  fallback: (retry: () => void) => ReactNode;
}

// The app's one class component: React catches a child's drawing error only in a class (no hook does it).
// eslint-disable-next-line no-restricted-syntax -- an error boundary must be a class.
class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const name = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.log(`${this.props.what} failed to draw: ${name}`);
  }

  override render(): ReactNode {
    return this.state.failed
      ? this.props.fallback(() => this.setState({ failed: false }))
      : this.props.children;
  }
}

/**
 * Around one tab of Home: the tab bar and the session stay, and the tab can be drawn again. Going
 * back from Home would leave the router's session open, so a tab offers no way back.
 */
export function TabErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      what="TabErrorBoundary: a tab"
      fallback={(retry) => (
        <FailureNotice title={TEXTS.tabTitle} body={TEXTS.tabBody} action={TEXTS.retry} onPress={retry} />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

export function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary what="ScreenErrorBoundary: a screen" fallback={() => <ScreenFailure />}>
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignSelf: 'stretch', alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  title: { fontWeight: 'bold' },
  button: { minHeight: TOUCH_TARGET, minWidth: 160 },
});
