import { StyleSheet, View } from 'react-native';
import { Icon, Text } from '../paper';
import { useAppTheme } from '../theme';
import { showDialog } from './dialogs';

const TITLE = 'Acesso Indisponível';
const LINES = [
  'Não foi possível acessar o roteador.',
  'Verifique se está logado em outro dispositivo.',
  '',
  'Caso não esteja logado, será necessário:',
  '• Fechar completamente o aplicativo',
  '• Reiniciar o roteador',
  '• Abrir o aplicativo novamente',
  '',
  'Se estava logado, mas fez logout:',
  '• Feche completamente o aplicativo',
  '• Abra o aplicativo novamente',
];

// The warning for a router that refuses the app because a session is stuck on it. Only closing
// the app helps, so the dialog has no way out and is shown once per run.
function AlertIcon() {
  return <Icon source="alert" color={useAppTheme().semantic.error} size={30} />;
}

export class RouterDialogManager {
  /** Set when the warning has been shown; never cleared. */
  static stuckDialogShown = false;

  /**
   * Shows the warning after the current frame, unless it was shown already. Several failing
   * requests in one frame open one dialog.
   */
  static showRouterStuckWarning(): void {
    if (RouterDialogManager.stuckDialogShown) return;
    requestAnimationFrame(() => {
      if (RouterDialogManager.stuckDialogShown) return;
      RouterDialogManager.stuckDialogShown = true;
      showDialog({
        title: (
          <View style={styles.title}>
            <AlertIcon />
            <Text variant="titleLarge" style={styles.titleText}>
              {TITLE}
            </Text>
          </View>
        ),
        content: <Text variant="bodyLarge">{LINES.join('\n')}</Text>,
        dismissable: false,
        dismissableBackButton: false,
        permanent: true,
      });
    });
  }
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { marginLeft: 8 },
});
