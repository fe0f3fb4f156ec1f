import { Component } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, RadioButton } from 'react-native-paper';
import { getRouterModel } from '../../../../model/routers/RouterModel';
import { resetToLoading } from '../../../navigation';
import { CustomAppBar } from '../../../reusableWidget/appBar';
import { BackgroundContainer } from '../../../reusableWidget/backgroundContainer';
import { showDialog, showMessage, type DialogHandle } from '../../../reusableWidget/dialogs';
import { COLORS, fontScale, sizeScale } from '../../../reusableWidget/scale';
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
  disabled: 'Não é possível iniciar o meshl, a opção está desabilitada',
  waitingTitle: 'Tentando adicionar novo agente',
  waitingText: 'Por favor aguarde',
  added: 'Novo agente adicionado com sucesso',
  notYet: 'Novo agente ainda não conectado, ainda tentando conexão',
};

const POLL_ATTEMPTS = 60;
const POLL_STEP_MS = 1000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface Props {
  width: number;
}

interface State {
  roles: string[];
  selectedIndex: number;
}

/** The EasyMesh role and WPS onboarding of new mesh routers. */
export function EasyMesh() {
  const { width } = useWindowDimensions();
  return <_EasyMeshState width={width} />;
}

export class _EasyMeshState extends Component<Props, State> {
  override state: State = { roles: [], selectedIndex: 0 };

  override componentDidMount(): void {
    const model = getRouterModel();
    if (!model) return;
    const roles = [...model.meshRoles];
    this.setState({ roles, selectedIndex: roles.indexOf(model.meshRole) });
  }

  private selectedRole(): string | undefined {
    return this.state.roles[this.state.selectedIndex];
  }

  private onChangeRole = async (): Promise<void> => {
    const role = this.selectedRole();
    const model = getRouterModel();
    if (role === undefined || !model) return;
    try {
      await model.changeEasyMeshRole(role);
    } catch (error) {
      console.log(`EasyMesh: erro ao alterar o modo de operação: ${error}`);
    }
  };

  private onStartWps = (): void => {
    switch (this.selectedRole()) {
      case 'controller':
        this.controllerFlow();
        break;
      case 'agent':
        this.agentFlow();
        break;
      case 'disabled':
        showMessage(TEXTS.disabled);
        break;
    }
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
    if ((await dialog.closed) !== true) return;
    if (!(await this.startWps())) return;
    showMessage((await this.waitingAddNewAgent()) ? TEXTS.added : TEXTS.notYet);
  }

  // The instructions stay open under the waiting dialog: the app starts over afterwards.
  private agentFlow(): void {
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
                showMessage((await this.connectToController()) ? TEXTS.added : TEXTS.notYet);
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
  }

  /** Starts the router's WPS session; false (flow stops, no message) when the request fails. */
  private async startWps(): Promise<boolean> {
    const model = getRouterModel();
    if (!model) return false;
    try {
      await model.startWPS();
      return true;
    } catch (error) {
      console.log(`EasyMesh: erro ao iniciar o WPS: ${error}`);
      return false;
    }
  }

  private async underWaitingDialog(poll: Promise<boolean>): Promise<boolean> {
    const f = fontScale(this.props.width);
    const dialog = showDialog({
      title: <Text style={{ fontSize: 18 * 1.1 * f }}>{TEXTS.waitingTitle}</Text>,
      content: (
        <View style={styles.waiting}>
          <Text style={{ fontSize: 18 * 0.9 * f }}>{TEXTS.waitingText}</Text>
          <ActivityIndicator color={COLORS.darkBlue} style={styles.spinner} />
        </View>
      ),
      dismissable: false,
      dismissableBackButton: false,
    });
    const found = await poll;
    dialog.close();
    return found;
  }

  connectToController(): Promise<boolean> {
    return this.underWaitingDialog(this._tryDetectController());
  }

  waitingAddNewAgent(): Promise<boolean> {
    return this.underWaitingDialog(this._tryDetectNewAgent());
  }

  async _tryDetectController(): Promise<boolean> {
    return pollAttempts(
      'detectController',
      async () => (await getRouterModel()?.detectController()) === true,
    );
  }

  async _tryDetectNewAgent(): Promise<boolean> {
    return pollAttempts('detectNewAgent', async () => {
      const model = getRouterModel();
      if (!model) return false;
      return model.detectNewAgent(model.topology.getSonsCount());
    });
  }

  override render() {
    const { width } = this.props;
    const s = sizeScale(width);
    const f = fontScale(width);
    const { roles, selectedIndex } = this.state;
    return (
      <View style={styles.screen}>
        <CustomAppBar />
        <BackgroundContainer>
          <Text style={[styles.title, { fontSize: 24 * f, marginBottom: 16 * s }]}>{TEXTS.title}</Text>
          <View style={{ width: 300 * s, height: 200 * s }}>
            <RadioButton.Group
              value={roles[selectedIndex] ?? ''}
              onValueChange={(role) => this.setState({ selectedIndex: roles.indexOf(role) })}
            >
              {roles.map((role) => (
                <RadioButton.Item
                  key={role}
                  label={role}
                  value={role}
                  color={COLORS.darkBlue}
                  labelStyle={{ fontSize: 18 * f }}
                />
              ))}
            </RadioButton.Group>
          </View>
          <ActionButton label={TEXTS.change} onPress={this.onChangeRole} style={{ marginTop: 16 * s }} />
          <ActionButton label={TEXTS.startWps} onPress={this.onStartWps} style={{ marginTop: 16 * s }} />
        </BackgroundContainer>
      </View>
    );
  }
}

/** Up to 60 one-second attempts; the first true ends the wait. An attempt that fails counts as false. */
async function pollAttempts(what: string, attempt: () => Promise<boolean>): Promise<boolean> {
  for (let i = 0; i < POLL_ATTEMPTS; i++) {
    await sleep(POLL_STEP_MS);
    try {
      if (await attempt()) return true;
    } catch (error) {
      console.log(`EasyMesh: ${what} falhou na tentativa ${i + 1}: ${error}`);
    }
  }
  return false;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: 'bold', color: COLORS.darkBlue, textAlign: 'center' },
  waiting: { alignItems: 'center' },
  spinner: { marginTop: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
