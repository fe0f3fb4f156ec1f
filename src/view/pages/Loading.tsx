// The first screen, and the one the app returns to whenever it must find the router again.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from '../paper';
import { Info, type DiscoveryProblem } from '../../controller/info';
import { Remote } from '../../controller/Remote';
import { SessionLogout } from '../../controller/SessionLogout';
import { getRouterModel, setRouterModel } from '../../model/routers/RouterModel';
import { platform } from '../../platform/registry';
import type { SettingsPage } from '../../platform/wifi';
import { replaceRoute } from '../navigation';
import { CustomAppBar } from '../reusableWidget/appBar';
import { BackgroundContainer } from '../reusableWidget/backgroundContainer';
import { CreateRoute } from '../reusableWidget/CreateRoute';
import { showDialog, type DialogHandle } from '../reusableWidget/dialogs';
import { TOUCH_TARGET, useScale } from '../reusableWidget/scale';
import { useAppTheme } from '../theme';
import { SessionFrame } from '../session/SessionFrame';
import ANIMATION from '../../../assets/icons/loading.gif';
import { LoadingAnimation } from './LoadingAnimation';
import { Login } from './Login';

const SEARCHING = 'Descobrindo seu roteador\n por favor aguarde...';
const LOADING_DATA = 'Carregando informações do seu roteador\nPor favor aguarde';
/** Shown under the animation while the search goes on without a router. */
export const SEARCH_HINT =
  'Ainda não encontramos o roteador. Conecte o celular à rede Wi-Fi do roteador e permita o acesso à localização.';
/** How long the search runs before the hint appears. */
export const SEARCH_HINT_DELAY_MS = 15_000;
const OPEN_SETTINGS = 'Abrir configurações';
const EXPLANATION = {
  title: 'Localização precisa',
  text:
    'Para encontrar o roteador, o aplicativo lê o nome e o BSSID da rede Wi-Fi em que o celular está, ' +
    'e o sistema só os informa a aplicativos com acesso à localização precisa. ' +
    'A sua localização não é usada nem guardada.',
  button: 'Continuar',
} as const;

interface ProblemHint {
  text: string;
  /** The settings page the hint's button opens. */
  page: SettingsPage;
}

/** Shown at once when the phone tells why no router can be found. */
export const PROBLEM_HINTS: Readonly<Record<DiscoveryProblem, ProblemHint>> = {
  locationOff: {
    text:
      'A localização do celular está desativada. Sem ela, o celular não informa a rede Wi-Fi em que está ' +
      'e o roteador não pode ser encontrado. Ative a localização do celular.',
    page: 'location',
  },
  locationDenied: {
    text:
      'O acesso à localização não foi permitido. Sem ele, o celular não informa a rede Wi-Fi em que está ' +
      'e o roteador não pode ser encontrado. Permita a localização precisa nas configurações do aplicativo.',
    page: 'app',
  },
  approximateLocation: {
    text:
      'O aplicativo tem acesso só à localização aproximada, e o celular informa a rede Wi-Fi apenas com a ' +
      'localização precisa. Ative a localização precisa nas configurações do aplicativo.',
    page: 'app',
  },
  localNetwork: {
    text:
      'O celular está na rede Wi-Fi, mas nenhuma conexão com o roteador foi possível. O iPhone pode estar ' +
      'bloqueando o acesso à rede local: ative "Rede Local" nas configurações do aplicativo.',
    page: 'app',
  },
};
const RETRY_MS = 400;
const LOGGED_IN_MARK = '_';
const SESSION_OPEN = 1;
const LOGIN_NEEDED = 0;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What the discovery loop changes on its screen. */
export interface LoadingView {
  /** Whether the screen is still shown. */
  shown(): boolean;
  setMessage(text: string): void;
  setProblem(problem: DiscoveryProblem | null): void;
  /** Shows why precise location is needed; false when the screen left meanwhile. */
  explainLocation(): Promise<boolean>;
}

/** Discovery loop of the Loading screen. */
export class _LoadingState {
  constructor(private readonly view: LoadingView) {}

  private shown(): boolean {
    return this.view.shown();
  }

  start(): void {
    setRouterModel(null);
    Info.beginDiscovery(() => this.view.explainLocation());
    void this._startRouterCheck();
  }

  async _startRouterCheck(): Promise<void> {
    while (this.shown()) {
      await sleep(RETRY_MS);
      if (!this.shown()) return;
      let result = LOGIN_NEEDED;
      try {
        result = await this.initializeRouter();
      } catch (error) {
        console.log(`Loading: tentativa de descoberta falhou: ${error}`);
        this.startOver();
        continue;
      }
      const model = getRouterModel();
      if (model !== null && model.modelName !== 'Unknown') {
        this._onRouterConnected(result);
        return;
      }
      if (this.shown()) this.view.setProblem(Info.lastProblem);
    }
  }

  /** One discovery attempt: 1 when the router session was already open and its data are loaded. */
  async initializeRouter(): Promise<number> {
    Remote.initRemoteNetwork();
    const info = await Info.initNetworkInfo();
    const model = await Info.discoverRouter(info[2]);
    if (!model.startsWith(LOGGED_IN_MARK)) {
      await Info.detectRouter([...info, model]);
      return LOGIN_NEEDED;
    }
    await Info.detectRouter([...info, model.slice(1)]);
    const driver = getRouterModel();
    if (driver === null) return LOGIN_NEEDED;
    if (SessionLogout.takeUnconfirmed()) {
      // The user ended this session and the router did not confirm it: close it rather than
      // walk back in, and search again for a router that asks for the login.
      console.log('Loading: sessão anterior ainda aberta no roteador; fazendo logout');
      await SessionLogout.run(driver, 'Loading');
      setRouterModel(null);
      return LOGIN_NEEDED;
    }
    this.view.setMessage(LOADING_DATA);
    await driver.mountInfos(() => {});
    return SESSION_OPEN;
  }

  /** A failed attempt (also a failed load of an open session) goes back to searching. */
  private startOver(): void {
    setRouterModel(null);
    this.view.setMessage(SEARCHING);
  }

  _onRouterConnected(result: number): void {
    if (!this.shown()) return;
    replaceRoute(CreateRoute.createRoute(result === SESSION_OPEN ? <SessionFrame /> : <Login />));
  }
}

/** True once the search has gone on for the hint's delay without finding a router. */
function useSearchHint(message: string): boolean {
  const [late, setLate] = useState(false);
  useEffect(() => {
    setLate(false);
    if (message !== SEARCHING) return;
    const timer = setTimeout(() => setLate(true), SEARCH_HINT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [message]);
  return late && message === SEARCHING;
}

/** The hint for a problem the phone told of: its text and the button to the settings that fix it. */
function ProblemHintView({
  problem,
  fontSize,
  color,
}: {
  problem: DiscoveryProblem;
  fontSize: number;
  color: string;
}) {
  const { text, page } = PROBLEM_HINTS[problem];
  const open = () =>
    platform('wifi')
      .openSettings(page)
      .catch((error: unknown) => console.log(`Loading: erro ao abrir as configurações (${page}): ${error}`));
  return (
    <View style={styles.problem} testID="problem-hint">
      <Text accessibilityLiveRegion="polite" style={[styles.hint, { fontSize, color }]}>
        {text}
      </Text>
      <Button
        mode="contained"
        onPress={open}
        style={styles.settingsButton}
        contentStyle={styles.settingsContent}
        accessibilityLabel={OPEN_SETTINGS}
      >
        {OPEN_SETTINGS}
      </Button>
    </View>
  );
}

function showLocationExplanation(): DialogHandle<boolean> {
  return showDialog<boolean>({
    title: EXPLANATION.title,
    content: <Text variant="bodyMedium">{EXPLANATION.text}</Text>,
    buttons: [{ label: EXPLANATION.button, result: true }],
    dismissable: false,
    dismissableBackButton: false,
  });
}

export function Loading() {
  const [message, setMessage] = useState(SEARCHING);
  const [problem, setProblem] = useState<DiscoveryProblem | null>(null);
  const shown = useRef(true);
  const { f, width } = useScale(0.7, 1.3);
  const theme = useAppTheme();
  const hint = useSearchHint(message);

  useEffect(() => {
    shown.current = true;
    let explanation: DialogHandle<boolean> | null = null;
    const view: LoadingView = {
      shown: () => shown.current,
      setMessage,
      setProblem,
      async explainLocation() {
        if (!shown.current) return false;
        explanation = showLocationExplanation();
        return (await explanation.closed) === true;
      },
    };
    // After the first frame, so the screen is up before discovery starts.
    const frame = requestAnimationFrame(() => new _LoadingState(view).start());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      explanation?.close();
    };
  }, []);

  const animationWidth = Math.min(width * 0.9, 400);
  const hintColor = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.screen}>
      <CustomAppBar />
      <BackgroundContainer>
        <View style={{ height: 150 * f }} />
        <Text
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
          style={[
            styles.message,
            {
              fontSize: 24 * f,
              color: theme.brand.accent,
              textShadowColor: theme.brand.bar,
              textShadowOffset: { width: 0, height: 2.5 * f },
            },
          ]}
        >
          {message}
        </Text>
        <LoadingAnimation source={ANIMATION} size={animationWidth} />
        {problem !== null && message === SEARCHING ? (
          <ProblemHintView problem={problem} fontSize={16 * f} color={hintColor} />
        ) : (
          hint && (
            <Text
              accessibilityLiveRegion="polite"
              style={[styles.hint, { fontSize: 16 * f, color: hintColor }]}
              testID="search-hint"
            >
              {SEARCH_HINT}
            </Text>
          )
        )}
        <View style={{ height: 87 * f }} />
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hint: { textAlign: 'center', marginHorizontal: 8 },
  problem: { alignItems: 'center' },
  settingsButton: { marginTop: 12 },
  settingsContent: { minHeight: TOUCH_TARGET },
  message: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontStyle: 'italic',
    textShadowRadius: 1,
  },
});
