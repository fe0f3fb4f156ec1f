// UPnP: whether LAN devices may open ports on the router by themselves.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Checkbox } from 'react-native-paper';
import { CustomAppBar } from '../../../reusableWidget/appBar';
import { BackgroundContainer } from '../../../reusableWidget/backgroundContainer';
import { showMessage } from '../../../reusableWidget/dialogs';
import { helpIcon } from '../../../reusableWidget/helpIcon';
import { useSessionModel } from '../../../reusableWidget/sessionModel';

const TEXTS = {
  help: 'UPnP (Universal Plug and Play): Permite que dispositivos na rede configurem portas automaticamente no roteador.',
  enable: 'Habilitar UPnP',
  save: 'Salvar Alterações',
  saved: 'Alterações Salvas',
} as const;

/** The UPnP screen's state: the enable flag and busy. */
function _UPnPPageState() {
  const model = useSessionModel();
  const [enabled, setEnabled] = useState(false);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    setEnabled(model?.upnpEnabled === true);
    return () => {
      shown.current = false;
    };
  }, [model]);

  const save = async () => {
    if (model === null) return;
    setBusy(true);
    try {
      await model.changeUPNPSettings(enabled ? '1' : '0');
      await model.getUPNPSettings();
    } catch (error) {
      // The busy indicator stays: the user leaves with the back arrow.
      console.log(`UPnP: erro ao salvar: ${error}`);
      return;
    }
    if (!shown.current) return;
    setEnabled(model.upnpEnabled === true);
    setBusy(false);
    showMessage(TEXTS.saved);
  };

  return { enabled, setEnabled, busy, save };
}

export function UPnPPage() {
  const { enabled, setEnabled, busy, save } = _UPnPPageState();
  return (
    <View style={styles.screen}>
      <CustomAppBar />
      <BackgroundContainer>
        {helpIcon(TEXTS.help)}
        {busy ? (
          <ActivityIndicator testID="busy" />
        ) : (
          <View style={styles.form}>
            <Checkbox.Item
              label={TEXTS.enable}
              status={enabled ? 'checked' : 'unchecked'}
              onPress={() => setEnabled(!enabled)}
            />
            <Button mode="contained" onPress={save}>
              {TEXTS.save}
            </Button>
          </View>
        )}
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  form: { alignSelf: 'stretch' },
});
