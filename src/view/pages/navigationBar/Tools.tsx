// The Tools tab: the session timeout screen and the two ways of ending the session.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SessionWatchers } from '../../../controller/SessionWatchers';
import { TimeoutMonitor } from '../../../controller/TimeoutMonitor';
import { setRouterModel, type RouterModel } from '../../../model/routers/RouterModel';
import { platform } from '../../../platform/registry';
import { plainRoute, pushPlain, resetToLoading, resetToRoute } from '../../navigation';
import { showDialog, showMessage, type DialogHandle } from '../../reusableWidget/dialogs';
import { MenuButton } from '../../reusableWidget/menuButton';
import { useSessionModel } from '../../reusableWidget/sessionModel';
import { AppClosed } from '../AppClosed';
import { TimeoutPage } from './Tools/Timeout';

const NO_TIMEOUT = 'Alteração do tempo de sessão indisponível';
const LOGOUT_TEXT = 'Fazendo logout e reiniciando aplicativo.';
const LOGOUT_UNCONFIRMED = 'O roteador não confirmou o logout; a sessão foi encerrada no aplicativo.';
/** How long the logout dialog waits for the router before the app ends the session anyway. */
export const LOGOUT_LIMIT_MS = 20_000;

/** The "Logout" dialog shown while the router logs the session out. */
export function showLogoutDialog(dismissableBackButton = false): DialogHandle {
  return showDialog({
    title: 'Logout',
    content: (
      <View style={styles.dialogBody}>
        <Text variant="bodyMedium">{LOGOUT_TEXT}</Text>
        <ActivityIndicator style={styles.spinner} accessibilityLabel={LOGOUT_TEXT} />
      </View>
    ),
    dismissable: false,
    dismissableBackButton,
  });
}

/**
 * Logs the router out within `LOGOUT_LIMIT_MS`; whether it confirmed. The session ends either
 * way: a router that fails or stays silent must not keep the user in the dialog.
 */
async function logoutRouter(model: RouterModel | null): Promise<boolean> {
  if (model === null) return true;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const limitPassed = new Promise<'limit'>((resolve) => {
    limit = setTimeout(() => resolve('limit'), LOGOUT_LIMIT_MS);
  });
  try {
    const outcome = await Promise.race([model.logout(), limitPassed]);
    if (outcome === 'limit') {
      console.log('Tools: o roteador não respondeu ao logout');
      return false;
    }
    return outcome >= 0;
  } catch (error) {
    console.log(`Tools: erro ao fazer logout: ${error}`);
    return false;
  } finally {
    clearTimeout(limit);
  }
}

export function Tools() {
  const model = useSessionModel();
  // One press, one logout: the dialog covers the menu only once it is drawn.
  const ending = useRef(false);

  const openTimeout = () => {
    if (model?.logoutTimeout === '') showMessage(NO_TIMEOUT);
    else pushPlain(<TimeoutPage />);
  };
  const logout = async () => {
    if (ending.current) return;
    ending.current = true;
    const dialog = showLogoutDialog();
    const confirmed = await logoutRouter(model);
    TimeoutMonitor.cancel();
    dialog.close();
    resetToLoading();
    if (!confirmed) showMessage(LOGOUT_UNCONFIRMED);
  };
  const exit = async () => {
    if (ending.current) return;
    ending.current = true;
    showLogoutDialog();
    await logoutRouter(model);
    // Nothing of the session may run on the way out: a watcher seeing the closing app as paused
    // would log out again and ask for a restart.
    SessionWatchers.stopAll();
    setRouterModel(null);
    if (!platform('appControl').close()) resetToRoute(plainRoute(<AppClosed />));
  };

  return (
    <View style={styles.menu}>
      <MenuButton label="Tempo de sessão" onPress={openTimeout} />
      <MenuButton label="Logout" onPress={() => void logout()} />
      <MenuButton label="Exit" onPress={() => void exit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  dialogBody: { alignItems: 'center' },
  spinner: { marginTop: 16 },
});
