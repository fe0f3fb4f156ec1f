// The Tools tab: the session timeout screen and the two ways of ending the session.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SessionLogout } from '@/controller/SessionLogout';
import { SessionWatchers } from '@/controller/SessionWatchers';
import { TimeoutMonitor } from '@/controller/TimeoutMonitor';
import { setRouterModel, type RouterModel } from '@/model/routers/RouterModel';
import { platform } from '@/platform/registry';
import { plainRoute, pushPlain, resetToLoading, resetToRoute } from '../../navigation';
import { showMessage } from '../../reusableWidget/dialogs';
import { MenuButton } from '../../reusableWidget/menuButton';
import { useSessionModel } from '../../reusableWidget/sessionModel';
import { showLogoutDialog } from '../../session/sessionDialogs';
import { AppClosed } from '../AppClosed';
import { TimeoutPage } from './Tools/Timeout';

const NO_TIMEOUT = 'Alteração do tempo de sessão indisponível';
const LOGOUT_UNCONFIRMED = 'O roteador não confirmou o logout; a sessão foi encerrada no aplicativo.';

async function logoutRouter(model: RouterModel | null): Promise<boolean> {
  return model === null ? true : SessionLogout.run(model, 'Tools');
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
    // Nothing of the session may act on the way out: a watcher seeing the app left during the
    // logout, or the closing app as paused, would log out again and ask for a restart.
    SessionWatchers.stopAll();
    await logoutRouter(model);
    setRouterModel(null);
    const outcome = platform('appControl').close();
    // An app that is still there shows that it has ended, never the session under its dialog.
    if (outcome !== 'closed') {
      resetToRoute(plainRoute(<AppClosed startAgainOnReturn={outcome === 'movedToBack'} />));
    }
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
});
