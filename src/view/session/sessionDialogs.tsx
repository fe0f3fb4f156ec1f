// The dialogs the session watchers open from outside any screen.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from '../paper';
import { NetworkMonitor, type SessionDialogs } from '../../controller/NetworkMonitor';
import type { TimeoutScreens } from '../../controller/TimeoutMonitor';
import { popScreen, resetToLoading } from '../navigation';
import { closeTopmostDialog, showDialog, type DialogHandle } from '../reusableWidget/dialogs';

function withSpinner(text: string) {
  return (
    <View style={styles.body}>
      <Text variant="bodyMedium">{text}</Text>
      <ActivityIndicator style={styles.spinner} accessibilityLabel={text} />
    </View>
  );
}

const LOGOUT_TEXT = 'Fazendo logout e reiniciando aplicativo.';

/** The "Logout" dialog shown while the router logs the session out. */
export function showLogoutDialog(dismissableBackButton = false): DialogHandle {
  return showDialog({
    title: 'Logout',
    content: withSpinner(LOGOUT_TEXT),
    dismissable: false,
    dismissableBackButton,
  });
}

export const countdownText = (secondsLeft: number) =>
  `Tempo restante: ${secondsLeft} ${secondsLeft === 1 ? 'segundo' : 'segundos'}`;

let countdown: DialogHandle | null = null;
let connectionLost: DialogHandle | null = null;

export const sessionDialogs: SessionDialogs = {
  showCountdown(secondsLeft) {
    if (countdown?.isOpen) {
      countdown.update({ content: withSpinner(countdownText(secondsLeft)) });
      return;
    }
    // The back button is blocked too: the wait closes the dialog itself when it ends.
    countdown = showDialog({
      title: 'Aplicando Configurações',
      content: withSpinner(countdownText(secondsLeft)),
      dismissable: false,
      dismissableBackButton: false,
    });
  },
  showConnectionLost() {
    connectionLost = showDialog({
      title: 'Perda da Conexão com o Roteador',
      content: withSpinner('Tentando reconexão...'),
      dismissable: false,
      dismissableBackButton: false,
      darkBackdrop: true,
    });
  },
  closeTopmost() {
    closeTopmostDialog();
  },
};

export const timeoutScreens: TimeoutScreens = {
  showExpiredDialog() {
    showDialog({
      title: 'Logout',
      content: withSpinner('Tempo de sessão expirado, reiniciando o aplicativo'),
      dismissable: false,
      dismissableBackButton: false,
    });
  },
  closeTopmost() {
    if (!closeTopmostDialog()) popScreen();
  },
  openLoading: resetToLoading,
};

/**
 * Takes the connection-lost dialog away with the session frame, and its flag with it: a flag left
 * set would keep the next session from showing the dialog.
 */
export function endConnectionWatch(): void {
  connectionLost?.close();
  connectionLost = null;
  NetworkMonitor.connectionLost = false;
}

/** Hands the session dialogs to the network watcher; done once at start-up. */
export function installSessionDialogs(): void {
  NetworkMonitor.installDialogs(sessionDialogs);
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  spinner: { marginTop: 16 },
});
