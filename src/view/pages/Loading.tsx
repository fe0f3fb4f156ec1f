// The first screen, and the one the app returns to whenever it must find the router again.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Info } from '../../controller/info';
import { Remote } from '../../controller/Remote';
import { getRouterModel, setRouterModel } from '../../model/routers/RouterModel';
import { replaceRoute } from '../navigation';
import { CustomAppBar } from '../reusableWidget/appBar';
import { BackgroundContainer } from '../reusableWidget/backgroundContainer';
import { CreateRoute } from '../reusableWidget/CreateRoute';
import { COLORS, useScale } from '../reusableWidget/scale';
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
const RETRY_MS = 400;
const LOGGED_IN_MARK = '_';
const SESSION_OPEN = 1;
const LOGIN_NEEDED = 0;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Discovery loop of the Loading screen; `shown` tells whether the screen is still there. */
export class _LoadingState {
  constructor(
    private readonly shown: () => boolean,
    private readonly setMessage: (text: string) => void,
  ) {}

  start(): void {
    setRouterModel(null);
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
    this.setMessage(LOADING_DATA);
    await driver.mountInfos(() => {});
    return SESSION_OPEN;
  }

  /** A failed attempt (also a failed load of an open session) goes back to searching. */
  private startOver(): void {
    setRouterModel(null);
    this.setMessage(SEARCHING);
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

export function Loading() {
  const [message, setMessage] = useState(SEARCHING);
  const shown = useRef(true);
  const { f, width } = useScale(0.7, 1.3);
  const theme = useTheme();
  const hint = useSearchHint(message);

  useEffect(() => {
    shown.current = true;
    // After the first frame, so the screen is up before discovery starts.
    const frame = requestAnimationFrame(() => new _LoadingState(() => shown.current, setMessage).start());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const animationWidth = Math.min(width * 0.9, 400);
  return (
    <View style={styles.screen}>
      <CustomAppBar />
      <BackgroundContainer>
        <View style={{ height: 150 * f }} />
        <Text
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
          style={[styles.message, { fontSize: 24 * f, textShadowOffset: { width: 0, height: 2.5 * f } }]}
        >
          {message}
        </Text>
        <LoadingAnimation source={ANIMATION} size={animationWidth} />
        {hint && (
          <Text
            accessibilityLiveRegion="polite"
            style={[styles.hint, { fontSize: 16 * f, color: theme.colors.onSurfaceVariant }]}
            testID="search-hint"
          >
            {SEARCH_HINT}
          </Text>
        )}
        <View style={{ height: 87 * f }} />
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hint: { textAlign: 'center', marginHorizontal: 8 },
  message: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontStyle: 'italic',
    color: COLORS.darkBlue,
    textShadowColor: COLORS.lightGrey,
    textShadowRadius: 1,
  },
});
