// Asks for the router's administrator login, loads the router's data and opens the session.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Image,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Text, TextInput, useTheme } from '../paper';
import { Remote } from '../../controller/Remote';
import { getRouterModel, setRouterModel, type RouterModel } from '../../model/routers/RouterModel';
import {
  dropPreloaded,
  preloadRoute,
  pushPreloaded,
  pushRoute,
  resetToLoading,
  type PageParams,
} from '../navigation';
import { CustomAppBar } from '../reusableWidget/appBar';
import { BackgroundContainer } from '../reusableWidget/backgroundContainer';
import { CreateRoute } from '../reusableWidget/CreateRoute';
import { hideMessage, showMessage } from '../reusableWidget/dialogs';
import { routerPicture } from '../reusableWidget/routerPicture';
import { TOUCH_TARGET, useScale } from '../reusableWidget/scale';
import { useAppTheme } from '../theme';
import { Store } from '../reusableWidget/Store';
import { SessionFrame } from '../session/SessionFrame';
import { SessionOpening } from '../session/SessionOpening';

/** How long an attempt may go without an answer from the router (login or a load step). */
export const LOGIN_TIME_LIMIT_MS = 60_000;
const TEXTS = {
  modelLine: 'O modelo do seu Roteador é ',
  unknownModel: 'Desconhecido',
  user: 'Usuário',
  password: 'Senha',
  showPassword: 'Mostrar senha',
  hidePassword: 'Ocultar senha',
  login: 'Login',
  loggingIn: 'Entrando',
  progress: 'Carregando informações do roteador',
  timeLimit: 'Tempo de resposta excedido',
  wrongPassword: 'Usuário ou senha incorretos',
  routerError: 'O roteador não respondeu corretamente. Tente novamente.',
  loadFailed: 'Não foi possível carregar as informações do roteador. Tente novamente.',
  noUser: 'Informe o usuário.',
  noPassword: 'Informe a senha.',
  noUserNorPassword: 'Informe o usuário e a senha.',
} as const;

/** Messages for the login results below 1. */
export const LOGIN_FAILURES: ReadonlyMap<number, string> = new Map([
  [-1, 'Dispositivo já autenticado no sistema'],
  [-2, 'Falha na conexão com o roteador, verifique a rede'],
  [-3, 'Múltiplas tentativas de senhas incorretas, aguarde 1 minuto.'],
]);

// The longest a press waits for its busy button: below what a person perceives as a delay.
const BUSY_DRAW_MS = 50;

/** A login answer in the HTTP server-error range: the router failed, the password was not refused. */
function isRouterError(code: number): boolean {
  return code >= 500 && code < 600;
}

/** What an attempt ends with: the session opens, or a message (none for a silent failure). */
type AttemptResult = { kind: 'session' } | { kind: 'failure'; message: string | null };

/**
 * The progress of the running attempt, held apart so that its updates redraw the bar alone. A
 * step's report is drawn in the next task: the driver goes straight on to its next request or
 * pause, and the bar is drawn while that request is out.
 */
class ProgressStore {
  private readonly shown = new Store(0);
  private pending: ReturnType<typeof setTimeout> | undefined;
  get = (): number => this.shown.get();
  set(value: number): void {
    clearTimeout(this.pending);
    this.pending = setTimeout(() => this.shown.set(value), 0);
  }
  /** Drops a report not drawn yet: the bar goes with its attempt. */
  end(): void {
    clearTimeout(this.pending);
  }
  subscribe = (listener: () => void): (() => void) => this.shown.subscribe(listener);
}

/**
 * One login post and one load. When its time limit passes it is cancelled: its result is dropped
 * and its load stops at its next step, so a new press never runs a second load beside it.
 */
class LoginAttempt {
  readonly progress = new ProgressStore();
  readonly result: Promise<AttemptResult>;
  private cancelled = false;
  private answerListeners = new Set<() => void>();

  constructor(
    readonly model: RouterModel,
    user: string,
    password: string,
  ) {
    this.result = this.run(user, password);
    // A cancelled attempt's end is nobody's business any more.
    this.result.catch(() => {});
  }

  /** Calls `listener` on every answer of the router during this attempt. */
  onAnswer(listener: () => void): () => void {
    this.answerListeners.add(listener);
    return () => this.answerListeners.delete(listener);
  }

  cancel(): void {
    this.cancelled = true;
  }

  private answered(): void {
    if (this.cancelled) throw new Error('Login: tentativa cancelada pelo tempo limite');
    this.notifyAnswer();
  }

  private async run(user: string, password: string): Promise<AttemptResult> {
    // The time limit runs from the router's last answer, however many answers a step waits for.
    const unsubscribe = Remote.onRouterAnswer(() => {
      if (!this.cancelled) this.notifyAnswer();
    });
    try {
      return await this.loginAndLoad(user, password);
    } finally {
      unsubscribe();
    }
  }

  private notifyAnswer(): void {
    for (const listener of [...this.answerListeners]) listener();
  }

  private async loginAndLoad(user: string, password: string): Promise<AttemptResult> {
    const code = await this.model.login(user, password);
    this.answered();
    if (code < 1) return { kind: 'failure', message: LOGIN_FAILURES.get(code) ?? null };
    if (isRouterError(code)) return { kind: 'failure', message: TEXTS.routerError };
    // Only whether the factory password is still in use outlives this call, for the check-up.
    this.model.adminPasswordIsDefault = FACTORY_PASSWORDS(user).includes(password);
    const ok = await this.model.generateResponse(code, (value) => {
      this.answered();
      this.progress.set(value);
    });
    this.answered();
    return ok ? { kind: 'session' } : { kind: 'failure', message: TEXTS.wrongPassword };
  }
}

/**
 * The session screen of one attempt, built ahead: the first progress report comes as the load's
 * first pause begins (and is drawn once it has begun), and the screen is built, hidden, in that
 * pause rather than after the last answer. The attempt's end shows it or drops it unseen.
 */
class SessionAhead {
  private readonly opening = SessionOpening.ahead();
  private params: PageParams | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  /** `wanted` tells whether the attempt can still open its session when the pause comes. */
  constructor(
    progress: ProgressStore,
    private readonly wanted: () => boolean,
  ) {
    const unsubscribe = progress.subscribe(() => {
      unsubscribe();
      // After the bar has drawn the step.
      this.timer = setTimeout(() => this.build(), 0);
    });
  }

  private build(): void {
    if (this.ended || !this.wanted()) return;
    this.params = preloadRoute(CreateRoute.createRoute(<SessionFrame opening={this.opening} />));
  }

  /** Shows the session: the screen built ahead, or a new one when there is none yet. */
  open(): void {
    this.end();
    if (this.params === null) {
      pushRoute(CreateRoute.createRoute(<SessionFrame />));
      return;
    }
    this.opening.show();
    pushPreloaded(this.params);
  }

  /** Takes the screen built ahead away; nothing of it was shown or started. */
  drop(): void {
    this.end();
    if (this.params !== null) dropPreloaded(this.params);
    this.params = null;
  }

  private end(): void {
    this.ended = true;
    clearTimeout(this.timer);
  }
}

/**
 * Draws the busy button and the bar at the load's first step, or `BUSY_DRAW_MS` after the press at
 * the latest; the press shows its ripple meanwhile. Drawn at once, they would hold back the router's
 * first answers, which come sooner than that on a fast network. Returns what ends the wait.
 */
function drawBusySoon(progress: ProgressStore, redraw: () => void): () => void {
  const stop = () => {
    clearTimeout(timer);
    unsubscribe();
  };
  const draw = () => {
    stop();
    redraw();
  };
  const timer = setTimeout(draw, BUSY_DRAW_MS);
  const unsubscribe = progress.subscribe(draw);
  return stop;
}

/** The passwords routers ship with: "admin", or the user name itself. */
const FACTORY_PASSWORDS = (user: string): readonly string[] => ['admin', user];

// Process-wide: one attempt at a time, and the eye button's choice lasts the whole run.
let loginInProgress = false;
let passwordHidden = true;

/** Resolves with 'limit' once `attempt` has gone `ms` without an answer; `stop` ends the watch. */
function idleLimit(attempt: LoginAttempt, ms: number): { passed: Promise<'limit'>; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unsubscribe = () => {};
  const passed = new Promise<'limit'>((resolve) => {
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => resolve('limit'), ms);
    };
    arm();
    unsubscribe = attempt.onAnswer(arm);
  });
  return {
    passed,
    stop: () => {
      clearTimeout(timer);
      unsubscribe();
    },
  };
}

function emptyFieldsMessage(user: string, password: string): string | null {
  if (user === '' && password === '') return TEXTS.noUserNorPassword;
  if (user === '') return TEXTS.noUser;
  if (password === '') return TEXTS.noPassword;
  return null;
}

/** The Login screen's state and operations; `redraw` asks the screen to draw it again. */
export class _LoginPageState {
  user = '';
  password = '';
  shown = true;
  /** The progress bar's store: the running attempt's, or an empty one. */
  progress = new ProgressStore();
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
    void this._startLoading();
  }

  async _startLoading(): Promise<void> {
    if (!this.shown) return;
    const attempt = this.newAttempt();
    if (attempt === null) return;
    const submitted = this.password;
    this.progress = attempt.progress;
    loginInProgress = true;
    const stopBusyDraw = drawBusySoon(attempt.progress, this.redraw);
    const limit = idleLimit(attempt, LOGIN_TIME_LIMIT_MS);
    const session = new SessionAhead(
      attempt.progress,
      () => this.shown && attempt.model === getRouterModel(),
    );
    let opened = false;
    try {
      const outcome = await Promise.race([attempt.result, limit.passed]);
      if (outcome === 'limit') {
        attempt.cancel();
        this._showErrorSnackbar(TEXTS.timeLimit);
      } else opened = this.finish(attempt, outcome, session);
    } catch (error) {
      console.log(`Login: tentativa de login falhou: ${error}`);
      const timedOut = error instanceof Error && error.name === 'RequestTimeoutError';
      this._showErrorSnackbar(timedOut ? TEXTS.timeLimit : TEXTS.loadFailed);
    } finally {
      stopBusyDraw();
      limit.stop();
      attempt.progress.end();
      if (!opened) session.drop();
    }
    if (!this.shown) return;
    loginInProgress = false;
    // The password stays in its field only until the router has answered it (the field shows it
    // meanwhile: drawing it empty at the press would hold the router's first answer back).
    if (this.password === submitted) this.password = '';
    // Under the home screen it opened, the form is drawn idle again once Home is on screen.
    if (opened) requestAnimationFrame(() => setTimeout(this.redraw, 0));
    else this.redraw();
  }

  /** Starts the login post; null when there is no router or a field is empty (nothing is sent). */
  private newAttempt(): LoginAttempt | null {
    const model = getRouterModel();
    if (model === null) return null;
    const refused = emptyFieldsMessage(this.user, this.password);
    if (refused !== null) {
      this._showErrorSnackbar(refused);
      return null;
    }
    return new LoginAttempt(model, this.user, this.password);
  }

  /** Shows the attempt's end; true when it opened the session. */
  private finish(attempt: LoginAttempt, result: AttemptResult, session: SessionAhead): boolean {
    if (!this.shown || attempt.model !== getRouterModel()) return false;
    if (result.kind === 'session') {
      // A failure message of an earlier attempt does not belong over the home screen.
      hideMessage();
      session.open();
      return true;
    }
    if (result.message !== null) this._showErrorSnackbar(result.message);
    return false;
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

/**
 * The progress bar alone subscribes to the progress, so a load step redraws nothing else. It is
 * drawn as plain views with no animation: each step sets the filled width, with no frames for the
 * main thread to run between the router's answers (Paper's bar and spinner animate from JS in the
 * browser; the platform's spinner turns by itself).
 */
function LoginProgress({ store, width }: { store: ProgressStore; width: number }) {
  const progress = useSyncExternalStore(store.subscribe, store.get);
  const { colors } = useTheme();
  const percent = Math.round(progress * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      accessibilityLabel={TEXTS.progress}
      testID="login-progress"
      style={[styles.track, { width, backgroundColor: colors.surfaceVariant }]}
    >
      <View
        testID="login-progress-fill"
        style={[styles.fill, { width: `${percent}%`, backgroundColor: colors.primary }]}
      />
    </View>
  );
}

export function Login() {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new _LoginPageState(redraw));
  const [model] = useState(getRouterModel);
  const { f, width } = useScale(0.7, 1.3);
  const theme = useAppTheme();
  const passwordInput = useRef<NativeTextInput>(null);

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
  const busy = state.loginInProgress;
  // Pressing Login changes the button, the bar and the password field: the rest is kept as drawn.
  const appBar = useMemo(
    () => <CustomAppBar onAction={() => state._searchRouter()} actionLabel="Procurar o roteador novamente" />,
    [state],
  );
  const header = useMemo(
    () => (
      <>
        <Image
          source={routerPicture(model?.imagePath ?? null)}
          style={{ width: pictureWidth, height: (pictureWidth * 3) / 4 }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
          testID="router-picture"
        />
        <Text
          accessibilityRole="header"
          style={[
            styles.model,
            { fontSize: 24 * f, color: theme.brand.accent, textShadowColor: theme.brand.bar },
          ]}
        >
          {TEXTS.modelLine + (model?.modelName ?? TEXTS.unknownModel)}
        </Text>
      </>
    ),
    [model, pictureWidth, f, theme],
  );
  const user = state.user;
  const userField = useMemo(
    () => (
      <TextInput
        label={TEXTS.user}
        accessibilityLabel={TEXTS.user}
        value={user}
        onChangeText={(text) => {
          state.user = text;
          redraw();
        }}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() =>
          state.password === '' ? passwordInput.current?.focus() : state.onLoginPressed()
        }
        style={styles.input}
        testID="login-user"
      />
    ),
    [state, user],
  );
  const password = state.password;
  const hidden = state.passwordHidden;
  const passwordField = useMemo(
    () => (
      <TextInput
        ref={passwordInput}
        label={TEXTS.password}
        accessibilityLabel={TEXTS.password}
        value={password}
        onChangeText={(text) => {
          state.password = text;
          redraw();
        }}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => state.onLoginPressed()}
        style={styles.input}
        testID="login-password"
        right={
          <TextInput.Icon
            icon={hidden ? 'eye' : 'eye-off'}
            onPress={() => state.togglePasswordHidden()}
            style={styles.eye}
            accessibilityRole="button"
            accessibilityLabel={hidden ? TEXTS.showPassword : TEXTS.hidePassword}
            testID="login-eye"
          />
        }
      />
    ),
    [state, password, hidden],
  );
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      {appBar}
      <BackgroundContainer>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, { padding: 16 * f }]}
          keyboardShouldPersistTaps="handled"
        >
          {header}
          {userField}
          {passwordField}
          <Button
            mode="outlined"
            icon={busy ? undefined : 'plus'}
            onPress={() => state.onLoginPressed()}
            accessibilityLabel={busy ? TEXTS.loggingIn : TEXTS.login}
            accessibilityState={{ busy }}
            style={[
              styles.button,
              {
                borderWidth: 2 * f,
                // Never wider than the screen when the text is scaled up.
                minWidth: Math.min(250 * f, width * 0.9),
                minHeight: Math.max(60 * f, 48),
                backgroundColor: theme.brand.bar,
                borderColor: theme.brand.loginOutline,
              },
            ]}
            contentStyle={{ minHeight: Math.max(60 * f, 48) }}
            textColor={theme.brand.onBar}
            testID="login-button"
          >
            {busy ? (
              <ActivityIndicator size="small" color={theme.colors.primary} testID="login-spinner" />
            ) : (
              TEXTS.login
            )}
          </Button>
          {busy && <LoginProgress store={state.progress} width={250 * f} />}
        </ScrollView>
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  eye: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0 },
  scroll: { alignSelf: 'stretch' },
  content: { alignItems: 'center' },
  model: {
    textAlign: 'center',
    fontWeight: '900',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 1,
    marginVertical: 12,
  },
  input: { alignSelf: 'stretch', marginVertical: 6 },
  track: { height: 4, overflow: 'hidden' },
  fill: { height: '100%' },
  button: {
    borderRadius: 30,
    marginTop: 16,
    justifyContent: 'center',
  },
});
