// Asks for the router's administrator login, loads the router's data and opens the session.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { BackHandler, Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, ProgressBar, Text, TextInput } from 'react-native-paper';
import { Remote } from '../../controller/Remote';
import { getRouterModel, setRouterModel } from '../../model/routers/RouterModel';
import { pushRoute, resetToLoading } from '../navigation';
import { CustomAppBar } from '../reusableWidget/appBar';
import { BackgroundContainer } from '../reusableWidget/backgroundContainer';
import { CreateRoute } from '../reusableWidget/CreateRoute';
import { hideMessage, showMessage } from '../reusableWidget/dialogs';
import { routerPicture } from '../reusableWidget/routerPicture';
import { COLORS, useScale } from '../reusableWidget/scale';
import { SessionFrame } from '../session/SessionFrame';

export const LOGIN_TIME_LIMIT_MS = 60_000;
const BUTTON_BLUE = '#194395';
const TEXTS = {
  modelLine: 'O modelo do seu Roteador é ',
  unknownModel: 'Desconhecido',
  user: 'Usuário',
  password: 'Senha',
  login: 'Login',
  timeLimit: 'Tempo de resposta excedido',
  wrongPassword: 'Usuário ou senha incorretos',
} as const;

/** Messages for the login results below 1. */
export const LOGIN_FAILURES: ReadonlyMap<number, string> = new Map([
  [-1, 'Dispositivo já autenticado no sistema'],
  [-2, 'Falha na conexão com o roteador, verifique a rede'],
  [-3, 'Múltiplas tentativas de senhas incorretas, aguarde 1 minuto.'],
]);

// Process-wide: one attempt at a time, and the eye button's choice lasts the whole run.
let loginInProgress = false;
let passwordHidden = true;

/** The Login screen's state and operations; `redraw` asks the screen to draw it again. */
export class _LoginPageState {
  user = '';
  password = '';
  progress = 0;
  shown = true;
  private attempt = 0;

  constructor(private readonly redraw: () => void) {
    // An attempt of a removed Login screen can no longer show anything; it must not block this one.
    loginInProgress = false;
  }

  get loginInProgress(): boolean {
    return loginInProgress;
  }

  get passwordHidden(): boolean {
    return passwordHidden;
  }

  togglePasswordHidden(): void {
    passwordHidden = !passwordHidden;
    this.redraw();
  }

  onLoginPressed(): void {
    if (loginInProgress) return;
    this.progress = 0;
    void this._startLoading();
  }

  async _startLoading(): Promise<void> {
    if (!this.shown) return;
    loginInProgress = true;
    this.progress = 0;
    this.redraw();
    this.attempt += 1;
    const attempt = this.attempt;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const limitPassed = new Promise<'limit'>((resolve) => {
      limit = setTimeout(() => resolve('limit'), LOGIN_TIME_LIMIT_MS);
    });
    try {
      const outcome = await Promise.race([this._tryLogin(() => this.attempt === attempt), limitPassed]);
      if (outcome === 'limit') {
        this.attempt += 1; // the attempt goes on, but its result is dropped
        this._showErrorSnackbar(TEXTS.timeLimit);
      }
    } catch (error) {
      console.log(`Login: tentativa de login falhou: ${error}`);
    } finally {
      clearTimeout(limit);
    }
    if (this.shown) {
      loginInProgress = false;
      this.redraw();
    }
  }

  /** `current` tells whether this attempt still counts (shown, and within its time limit). */
  async _tryLogin(current: () => boolean): Promise<'done'> {
    const model = getRouterModel();
    if (model === null) return 'done';
    const password = this.password;
    // The password lives only in the field until it is handed to the router.
    this.password = '';
    this.redraw();
    const code = await model.login(this.user, password);
    if (!this.shown || !current()) return 'done';
    if (code < 1) {
      const failure = LOGIN_FAILURES.get(code);
      if (failure) this._showErrorSnackbar(failure);
      return 'done';
    }
    const ok = await model.generateResponse(code, (value) => {
      if (current()) this._updateProgress(value);
    });
    if (!this.shown || !current()) return 'done';
    if (ok) {
      // A failure message of an earlier attempt does not belong over the home screen.
      hideMessage();
      pushRoute(CreateRoute.createRoute(<SessionFrame />));
    } else this._showErrorSnackbar(TEXTS.wrongPassword);
    return 'done';
  }

  _updateProgress(value: number): void {
    if (!this.shown) return;
    this.progress = value;
    this.redraw();
  }

  _showErrorSnackbar(text: string): void {
    if (this.shown) showMessage(text);
  }

  _searchRouter(): void {
    setRouterModel(null);
    Remote.clear();
    resetToLoading();
  }
}

export function Login() {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new _LoginPageState(redraw));
  const [model] = useState(getRouterModel);
  const { f, width } = useScale(0.7, 1.3);

  useEffect(() => {
    state.shown = true;
    return () => {
      state.shown = false;
    };
  }, [state]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  const pictureWidth = Math.min(width * 0.8, 350);
  return (
    <View style={styles.screen}>
      <CustomAppBar onAction={() => state._searchRouter()} />
      <BackgroundContainer>
        <ScrollView style={styles.scroll} contentContainerStyle={[styles.content, { padding: 16 * f }]}>
          <Image
            source={routerPicture(model?.imagePath ?? null)}
            style={{ width: pictureWidth, height: (pictureWidth * 3) / 4 }}
            resizeMode="contain"
            testID="router-picture"
          />
          <Text style={[styles.model, { fontSize: 24 * f }]}>
            {TEXTS.modelLine + (model?.modelName ?? TEXTS.unknownModel)}
          </Text>
          <TextInput
            label={TEXTS.user}
            value={state.user}
            onChangeText={(text) => {
              state.user = text;
              redraw();
            }}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
            testID="login-user"
          />
          <TextInput
            label={TEXTS.password}
            value={state.password}
            onChangeText={(text) => {
              state.password = text;
              redraw();
            }}
            secureTextEntry={state.passwordHidden}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            textContentType="password"
            style={styles.input}
            testID="login-password"
            right={
              <TextInput.Icon
                icon={state.passwordHidden ? 'eye' : 'eye-off'}
                onPress={() => state.togglePasswordHidden()}
                testID="login-eye"
              />
            }
          />
          <Button
            mode="outlined"
            icon={state.loginInProgress ? undefined : 'plus'}
            onPress={() => state.onLoginPressed()}
            style={[styles.button, { borderWidth: 2 * f, minWidth: 250 * f, minHeight: 60 * f }]}
            contentStyle={{ minHeight: 60 * f }}
            textColor="black"
            testID="login-button"
          >
            {state.loginInProgress ? <ActivityIndicator size="small" testID="login-spinner" /> : TEXTS.login}
          </Button>
          {state.loginInProgress && (
            <ProgressBar progress={state.progress} style={{ width: 250 * f }} testID="login-progress" />
          )}
        </ScrollView>
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  scroll: { alignSelf: 'stretch' },
  content: { alignItems: 'center' },
  model: {
    textAlign: 'center',
    fontWeight: '900',
    color: COLORS.darkBlue,
    textShadowColor: COLORS.lightGrey,
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 1,
    marginVertical: 12,
  },
  input: { alignSelf: 'stretch', marginVertical: 6 },
  button: {
    backgroundColor: COLORS.lightGrey,
    borderColor: BUTTON_BLUE,
    borderRadius: 30,
    marginTop: 16,
    justifyContent: 'center',
  },
});
