// The Tools tab: the session timeout screen and the two ways of ending the session.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { TimeoutMonitor } from '../../../controller/TimeoutMonitor';
import { platform } from '../../../platform/registry';
import { pushPlain, resetToLoading } from '../../navigation';
import { showDialog, showMessage, type DialogHandle } from '../../reusableWidget/dialogs';
import { MenuButton } from '../../reusableWidget/menuButton';
import { useSessionModel } from '../../reusableWidget/sessionModel';
import type { RouterModel } from '../../../model/routers/RouterModel';
import { TimeoutPage } from './Tools/Timeout';

const NO_TIMEOUT = 'Alteração do tempo de sessão indisponível';
const LOGOUT_TEXT = 'Fazendo logout e reiniciando aplicativo.';

/** The "Logout" dialog shown while the router logs the session out. */
export function showLogoutDialog(dismissableBackButton = false): DialogHandle {
  return showDialog({
    title: 'Logout',
    content: (
      <View style={styles.dialogBody}>
        <Text variant="bodyMedium">{LOGOUT_TEXT}</Text>
        <ActivityIndicator style={styles.spinner} />
      </View>
    ),
    dismissable: false,
    dismissableBackButton,
  });
}

async function logoutRouter(model: RouterModel | null): Promise<void> {
  try {
    await model?.logout();
  } catch (error) {
    // Whether the router confirmed does not matter: the session ends here either way.
    console.log(`Tools: erro ao fazer logout: ${error}`);
  }
}

export function Tools() {
  const model = useSessionModel();

  const openTimeout = () => {
    if (model?.logoutTimeout === '') showMessage(NO_TIMEOUT);
    else pushPlain(<TimeoutPage />);
  };
  const logout = async () => {
    const dialog = showLogoutDialog();
    await logoutRouter(model);
    TimeoutMonitor.cancel();
    dialog.close();
    resetToLoading();
  };
  const exit = async () => {
    showLogoutDialog();
    await logoutRouter(model);
    platform('appControl').close();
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
