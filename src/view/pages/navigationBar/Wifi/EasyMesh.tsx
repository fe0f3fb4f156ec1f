import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from '../../../paper';
import { getRouterModel, type RouterModel } from '../../../../model/routers/RouterModel';
import { resetToLoading } from '../../../navigation';
import { CustomAppBar } from '../../../reusableWidget/appBar';
import { sessionStillOpen } from '../../../reusableWidget/sessionModel';
import { BackgroundContainer } from '../../../reusableWidget/backgroundContainer';
import { showDialog, showMessage, type DialogHandle } from '../../../reusableWidget/dialogs';
import { failureMessage } from '../../../reusableWidget/failureMessages';
import { RadioRow } from '../../../reusableWidget/radioRow';
import { fontScale, sizeScale, useAppDimensions } from '../../../reusableWidget/scale';
import { useAppTheme, type AppTheme } from '../../../theme';
import { ActionButton } from './ActionButton';

const TEXTS = {
  title: 'MODO DE OPERAÇÃO',
  change: 'Alterar',
  startWps: 'Iniciar WPS',
  cancel: 'Cancelar',
  proceed: 'Continuar',
  controllerTitle: 'Instruções para Controle',
  controllerSteps: [
    '1. Pressione o botão WPS no Agente até que o LED comece a piscar.',
    '2. Depois, selecione o botão "Continuar" para iniciar a sincronização.',
  ],
  agentTitle: 'Instruções',
  agentSteps: [
    '1. Pressione o botão WPS no Controlador até que o LED comece a piscar.',
    '2. Depois, selecione o botão "Continuar" para iniciar a sincronização.',
    'OBS: O aplicativo será reiniciado, deseja continuar?',
  ],
  disabled: 'Não é possível iniciar o mesh, a opção está desabilitada',
  waitingTitle: 'Tentando adicionar novo agente',
  waitingText: 'Por favor aguarde',
  added: 'Novo agente adicionado com sucesso',
  notYet: 'Novo agente ainda não conectado, ainda tentando conexão',
  roleChanged: (role: string) => `Modo de operação alterado para ${role}.`,
};

const POLL_ATTEMPTS = 60;
const POLL_STEP_MS = 1000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface Props {
  width: number;
  theme: AppTheme;
}

interface State {
  roles: string[];
  selectedIndex: number;
  /** The role change or a WPS flow is at work: its button takes no second press. */
  changing: boolean;
  wpsRunning: boolean;
}

/** A poll's answer, or null when the session ended before it had one. */
type PollAnswer = boolean | null;

/** The EasyMesh role and WPS onboarding of new mesh routers. */
export function EasyMesh() {
  const { width } = useAppDimensions();
  return <_EasyMeshState width={width} theme={useAppTheme()} />;
}

export class _EasyMeshState extends Component<Props, State> {
  override state: State = { roles: [], selectedIndex: 0, changing: false, wpsRunning: false };
  /** The driver of the session the screen was opened in; nothing is asked of another one. */
  private readonly driver: RouterModel | null = getRouterModel();
  private mounted = false;
  // Set at once on a press, before the state redraws the buttons.
  private changing = false;
  private wpsRunning = false;

  override componentDidMount(): void {
    this.mounted = true;
    const model = this.driver;
    if (!model) return;
    const roles = [...model.meshRoles];
    this.setState({ roles, selectedIndex: roles.indexOf(model.meshRole) });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Whether the screen's session still runs: checked before every request and after every wait. */
  private sessionOpen = (): boolean => {
    return sessionStillOpen(this.driver);
  };

  private selectedRole(): string | undefined {
    return this.state.roles[this.state.selectedIndex];
  }

  private setBusy(changes: Partial<Pick<State, 'changing' | 'wpsRunning'>>): void {
    if (changes.changing !== undefined) this.changing = changes.changing;
    if (changes.wpsRunning !== undefined) this.wpsRunning = changes.wpsRunning;
    if (this.mounted) this.setState((state) => ({ ...state, ...changes }));
  }

  private onChangeRole = async (): Promise<void> => {
    const role = this.selectedRole();
    const model = this.driver;
    if (role === undefined || !model || this.changing || !this.sessionOpen()) return;
    this.setBusy({ changing: true });
    let message: string;
    try {
      await model.changeEasyMeshRole(role);
      message = TEXTS.roleChanged(role);
    } catch (error) {
      console.log(`EasyMesh: erro ao alterar o modo de operação: ${error}`);
      message = failureMessage(error, 'meshRole');
    }
    // A session that ended during the wait has nothing left to tell on this screen.
    if (this.sessionOpen()) {
      showMessage(message);
      if (this.mounted) this.setState((state) => ({ selectedIndex: state.roles.indexOf(model.meshRole) }));
    }
    this.setBusy({ changing: false });
  };

  private onStartWps = (): void => {
    if (this.wpsRunning || !this.sessionOpen()) return;
    const role = this.selectedRole();
    if (role === 'disabled') {
      showMessage(TEXTS.disabled);
      return;
    }
    if (role !== 'controller' && role !== 'agent') return;
    this.setBusy({ wpsRunning: true });
    const flow = role === 'controller' ? this.controllerFlow() : this.agentFlow();
    void flow.finally(() => this.setBusy({ wpsRunning: false }));
  };

  private instructions(title: string, lines: string[]): DialogHandle<boolean> {
    const f = fontScale(this.props.width);
    return showDialog<boolean>({
      title: <Text style={{ fontSize: 18 * 1.1 * f }}>{title}</Text>,
      content: <Text style={{ fontSize: 18 * 0.9 * f }}>{lines.join('\n')}</Text>,
      buttons: [
        { label: TEXTS.cancel, result: false },
        { label: TEXTS.proceed, result: true },
      ],
    });
  }

  private async controllerFlow(): Promise<void> {
    const dialog = this.instructions(TEXTS.controllerTitle, TEXTS.controllerSteps);
    if ((await dialog.closed) !== true || !(await this.startWps())) return;
    const found = await this.waitingAddNewAgent();
    if (found !== null) showMessage(found ? TEXTS.added : TEXTS.notYet);
  }

  // The instructions stay open under the waiting dialog: the app starts over afterwards.
  private agentFlow(): Promise<void> {
    const f = fontScale(this.props.width);
    let running = false;
    const dialog = showDialog({
      title: <Text style={{ fontSize: 18 * 1.1 * f }}>{TEXTS.agentTitle}</Text>,
      content: (
        <View>
          <Text style={{ fontSize: 18 * 0.9 * f }}>{TEXTS.agentSteps.join('\n')}</Text>
          <View style={styles.dialogButtons}>
            <Button onPress={() => dialog.close()}>{TEXTS.cancel}</Button>
            <Button
              onPress={async () => {
                if (running) return;
                running = true;
                if (!(await this.startWps())) {
                  running = false;
                  return;
                }
                const found = await this.connectToController();
                // The session ended during the wait: the app already went back to discovery.
                if (found === null) return;
                showMessage(found ? TEXTS.added : TEXTS.notYet);
                // Dialogs live above the navigator: the restart must take this one away too.
                dialog.close();
                resetToLoading();
              }}
            >
              {TEXTS.proceed}
            </Button>
          </View>
        </View>
      ),
    });
    return dialog.closed.then(() => undefined);
  }

  /** Starts the router's WPS session; false (the flow stops, saying why) when the request fails. */
  private async startWps(): Promise<boolean> {
    const model = this.driver;
    if (!model || !this.sessionOpen()) return false;
    try {
      await model.startWPS();
      return true;
    } catch (error) {
      console.log(`EasyMesh: erro ao iniciar o WPS: ${error}`);
      if (this.sessionOpen()) showMessage(failureMessage(error, 'wps'));
      return false;
    }
  }

  private async underWaitingDialog(poll: Promise<PollAnswer>): Promise<PollAnswer> {
    const f = fontScale(this.props.width);
    const dialog = showDialog({
      title: <Text style={{ fontSize: 18 * 1.1 * f }}>{TEXTS.waitingTitle}</Text>,
      content: (
        <View style={styles.waiting}>
          <Text style={{ fontSize: 18 * 0.9 * f }}>{TEXTS.waitingText}</Text>
          <ActivityIndicator accessibilityLabel={TEXTS.waitingTitle} style={styles.spinner} />
        </View>
      ),
      dismissable: false,
      dismissableBackButton: false,
    });
    const found = await poll;
    dialog.close();
    return found;
  }

  connectToController(): Promise<PollAnswer> {
    return this.underWaitingDialog(this._tryDetectController());
  }

  waitingAddNewAgent(): Promise<PollAnswer> {
    return this.underWaitingDialog(this._tryDetectNewAgent());
  }

  async _tryDetectController(): Promise<PollAnswer> {
    const model = this.driver;
    if (!model) return null;
    return pollAttempts(
      'detectController',
      this.sessionOpen,
      async () => (await model.detectController()) === true,
    );
  }

  async _tryDetectNewAgent(): Promise<PollAnswer> {
    const model = this.driver;
    if (!model) return null;
    return pollAttempts('detectNewAgent', this.sessionOpen, () =>
      model.detectNewAgent(model.topology.getSonsCount()),
    );
  }

  override render() {
    const { width } = this.props;
    const s = sizeScale(width);
    const f = fontScale(width);
    const { roles, selectedIndex, changing, wpsRunning } = this.state;
    return (
      <View style={styles.screen}>
        <CustomAppBar />
        <BackgroundContainer>
          <Text
            style={[
              styles.title,
              { fontSize: 24 * f, marginBottom: 16 * s, color: this.props.theme.brand.accent },
            ]}
          >
            {TEXTS.title}
          </Text>
          <View style={{ width: 300 * s, height: 200 * s }}>
            <View accessibilityRole="radiogroup" accessibilityLabel={TEXTS.title}>
              {roles.map((role, index) => (
                <RadioRow
                  key={role}
                  label={role}
                  selected={index === selectedIndex}
                  onSelect={() => this.setState({ selectedIndex: index })}
                  fontSize={18 * f}
                />
              ))}
            </View>
          </View>
          <ActionButton
            label={TEXTS.change}
            onPress={() => void this.onChangeRole()}
            busy={changing}
            style={{ marginTop: 16 * s }}
            testID="mesh-role-change"
          />
          <ActionButton
            label={TEXTS.startWps}
            onPress={this.onStartWps}
            busy={wpsRunning}
            style={{ marginTop: 16 * s }}
            testID="mesh-wps"
          />
        </BackgroundContainer>
      </View>
    );
  }
}

/**
 * Up to 60 one-second attempts; the first true ends the wait. An attempt that fails counts as false.
 * The wait ends with null as soon as the session is over: the next session's driver is not polled.
 */
async function pollAttempts(
  what: string,
  sessionOpen: () => boolean,
  attempt: () => Promise<boolean>,
): Promise<PollAnswer> {
  for (let i = 0; i < POLL_ATTEMPTS; i++) {
    await sleep(POLL_STEP_MS);
    if (!sessionOpen()) return null;
    try {
      if (await attempt()) return true;
    } catch (error) {
      console.log(`EasyMesh: ${what} falhou na tentativa ${i + 1}: ${error}`);
    }
  }
  return sessionOpen() ? false : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  waiting: { alignItems: 'center' },
  spinner: { marginTop: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
