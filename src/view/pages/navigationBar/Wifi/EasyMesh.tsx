import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from '@/view/paper';
import { resetToLoading } from '@/view/navigation';
import { CustomAppBar } from '@/view/reusableWidget/appBar';
import { sessionStillOpen, useSessionModel } from '@/view/reusableWidget/sessionModel';
import { BackgroundContainer } from '@/view/reusableWidget/backgroundContainer';
import { showDialog, showMessage, type DialogHandle } from '@/view/reusableWidget/dialogs';
import { failureMessage } from '@/view/reusableWidget/failureMessages';
import { RadioRow } from '@/view/reusableWidget/radioRow';
import { fontScale, sizeScale, useAppDimensions } from '@/view/reusableWidget/scale';
import { useAppTheme } from '@/view/theme';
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

/**
 * The pause comes before each attempt and attempts never overlap, so a full wait takes at least 60
 * seconds plus the time of the requests: if each took 3 seconds, 60 × (1 + 3) = 240 seconds.
 */
const POLL_ATTEMPTS = 60;
const POLL_STEP_MS = 1000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A poll's answer, or null when the session ended before it had one. */
type PollAnswer = boolean | null;

/** The roles shown, the selected one, and the role change and WPS flows with their busy flags. */
function useEasyMeshState(width: number) {
  /** The driver of the session the screen was opened in; nothing is asked of another one. */
  const model = useSessionModel();
  const [roles, setRoles] = useState<readonly string[]>([]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  /** The role change or a WPS flow is at work: its button takes no second press. */
  const [changing, setChanging] = useState(false);
  const [wpsRunning, setWpsRunning] = useState(false);
  const shown = useRef(true);
  // Set at once on a press, before the state redraws the buttons.
  const changingGuard = useRef(false);
  const wpsGuard = useRef(false);

  // The roles come after the first frame is drawn.
  useEffect(() => {
    if (model) {
      const driverRoles = [...model.meshRoles];
      setRoles(driverRoles);
      setSelectedIndex(driverRoles.indexOf(model.meshRole));
    }
    return () => {
      shown.current = false;
    };
  }, [model]);

  /** Whether the screen's session still runs: checked before every request and after every wait. */
  const sessionOpen = () => sessionStillOpen(model);
  const f = fontScale(width);
  const selectedRole: string | undefined = roles[selectedIndex];

  const setChangingNow = (busy: boolean) => {
    changingGuard.current = busy;
    if (shown.current) setChanging(busy);
  };
  const setWpsRunningNow = (busy: boolean) => {
    wpsGuard.current = busy;
    if (shown.current) setWpsRunning(busy);
  };

  const onChangeRole = async (): Promise<void> => {
    const role = selectedRole;
    if (role === undefined || !model || changingGuard.current || !sessionOpen()) return;
    setChangingNow(true);
    let message: string;
    try {
      await model.changeEasyMeshRole(role);
      message = TEXTS.roleChanged(role);
    } catch (error) {
      console.log(`EasyMesh: erro ao alterar o modo de operação: ${error}`);
      message = failureMessage(error, 'meshRole');
    }
    // A session that ended during the wait has nothing left to tell on this screen.
    if (sessionOpen()) {
      showMessage(message);
      if (shown.current) setSelectedIndex(roles.indexOf(model.meshRole));
    }
    setChangingNow(false);
  };

  const instructions = (title: string, lines: string[]): DialogHandle<boolean> =>
    showDialog<boolean>({
      title: <Text style={{ fontSize: 18 * 1.1 * f }}>{title}</Text>,
      content: <Text style={{ fontSize: 18 * 0.9 * f }}>{lines.join('\n')}</Text>,
      buttons: [
        { label: TEXTS.cancel, result: false },
        { label: TEXTS.proceed, result: true },
      ],
    });

  /** Starts the router's WPS session; false (the flow stops, saying why) when the request fails. */
  const startWps = async (): Promise<boolean> => {
    if (!model || !sessionOpen()) return false;
    try {
      await model.startWPS();
      return true;
    } catch (error) {
      console.log(`EasyMesh: erro ao iniciar o WPS: ${error}`);
      if (sessionOpen()) showMessage(failureMessage(error, 'wps'));
      return false;
    }
  };

  const underWaitingDialog = async (poll: Promise<PollAnswer>): Promise<PollAnswer> => {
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
  };

  const _tryDetectController = async (): Promise<PollAnswer> => {
    if (!model) return null;
    return pollAttempts(
      'detectController',
      sessionOpen,
      async () => (await model.detectController()) === true,
    );
  };

  const _tryDetectNewAgent = async (): Promise<PollAnswer> => {
    if (!model) return null;
    return pollAttempts('detectNewAgent', sessionOpen, () =>
      model.detectNewAgent(model.topology.getSonsCount()),
    );
  };

  const connectToController = () => underWaitingDialog(_tryDetectController());
  const waitingAddNewAgent = () => underWaitingDialog(_tryDetectNewAgent());

  const controllerFlow = async (): Promise<void> => {
    const dialog = instructions(TEXTS.controllerTitle, TEXTS.controllerSteps);
    if ((await dialog.closed) !== true || !(await startWps())) return;
    const found = await waitingAddNewAgent();
    if (found !== null) showMessage(found ? TEXTS.added : TEXTS.notYet);
  };

  // The instructions stay open under the waiting dialog: the app starts over afterwards.
  const agentFlow = (): Promise<void> => {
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
                if (!(await startWps())) {
                  running = false;
                  return;
                }
                const found = await connectToController();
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
  };

  const onStartWps = (): void => {
    if (wpsGuard.current || !sessionOpen()) return;
    const role = selectedRole;
    if (role === 'disabled') {
      showMessage(TEXTS.disabled);
      return;
    }
    if (role !== 'controller' && role !== 'agent') return;
    setWpsRunningNow(true);
    const flow = role === 'controller' ? controllerFlow() : agentFlow();
    void flow.finally(() => setWpsRunningNow(false));
  };

  return { roles, selectedIndex, setSelectedIndex, changing, wpsRunning, onChangeRole, onStartWps };
}

/** The EasyMesh role and WPS onboarding of new mesh routers. */
export function EasyMesh() {
  const { width } = useAppDimensions();
  const theme = useAppTheme();
  const { roles, selectedIndex, setSelectedIndex, changing, wpsRunning, onChangeRole, onStartWps } =
    useEasyMeshState(width);
  const s = sizeScale(width);
  const f = fontScale(width);
  return (
    <View style={styles.screen}>
      <CustomAppBar />
      <BackgroundContainer>
        <Text style={[styles.title, { fontSize: 24 * f, marginBottom: 16 * s, color: theme.brand.accent }]}>
          {TEXTS.title}
        </Text>
        <View style={{ width: 300 * s, height: 200 * s }}>
          <View accessibilityRole="radiogroup" accessibilityLabel={TEXTS.title}>
            {roles.map((role, index) => (
              <RadioRow
                key={role}
                label={role}
                selected={index === selectedIndex}
                onSelect={() => setSelectedIndex(index)}
                fontSize={18 * f}
              />
            ))}
          </View>
        </View>
        <ActionButton
          label={TEXTS.change}
          onPress={() => void onChangeRole()}
          busy={changing}
          style={{ marginTop: 16 * s }}
          testID="mesh-role-change"
        />
        <ActionButton
          label={TEXTS.startWps}
          onPress={onStartWps}
          busy={wpsRunning}
          style={{ marginTop: 16 * s }}
          testID="mesh-wps"
        />
      </BackgroundContainer>
    </View>
  );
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
    // Checked after the pause and before the request, as the session may have ended while waiting.
    if (!sessionOpen()) return null;
    try {
      if (await attempt()) return true;
    } catch (error) {
      console.log(`EasyMesh: ${what} falhou na tentativa ${i + 1}: ${error}`);
    }
  }
  // The session can also end during the last attempt. Null then keeps the callers from reporting
  // that the agent is not connected yet.
  return sessionOpen() ? false : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  waiting: { alignItems: 'center' },
  spinner: { marginTop: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
