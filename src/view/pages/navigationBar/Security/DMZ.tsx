// The DMZ host: one LAN address that receives all unsolicited inbound traffic.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Checkbox, HelperText, TextInput } from 'react-native-paper';
import { Utils } from '../../../../model/useCases/Utils';
import { CustomAppBar } from '../../../reusableWidget/appBar';
import { BackgroundContainer } from '../../../reusableWidget/backgroundContainer';
import { showMessage } from '../../../reusableWidget/dialogs';
import { helpIcon } from '../../../reusableWidget/helpIcon';
import { useSessionModel } from '../../../reusableWidget/sessionModel';
import { addressPrefix, filterOctetInput, octetError } from './ipFields';

const TEXTS = {
  help: 'DMZ (Zona Desmilitarizada): DMZ é uma rede intermediária entre a internet e a rede interna, usada para expor serviços públicos (como servidores web) sem comprometer a segurança da rede privada.',
  field: 'DMZ IP Address',
  enable: 'Habilitar DMZ',
  save: 'Salvar Alterações',
  saved: 'Alterações Salvas',
} as const;

/** The DMZ screen's state: the last-number field, the enable flag, busy, and the address prefix. */
function _DMZPageState() {
  const model = useSessionModel();
  const [prefix] = useState(() => addressPrefix(model?.routerAddress ?? ''));
  const [field, setField] = useState('');
  const [enabled, setEnabled] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);

  const takeFromDriver = () => {
    if (model === null) return;
    setEnabled(model.dmzInfo.get('enable') === '1');
    setField(Utils.getLastIpSegment(model.dmzInfo.get('ip') ?? ''));
  };

  useEffect(() => {
    takeFromDriver();
    return () => {
      shown.current = false;
    };
    // Taken once on start; later copies come with each save's re-read.
  }, []);

  const save = async () => {
    if (model === null) return;
    const invalid = octetError(field);
    setError(invalid);
    if (invalid) return;
    setBusy(true);
    try {
      await model.changeDMZSettings(enabled ? '1' : '0', prefix + field);
    } catch (failure) {
      console.log(`DMZ: erro ao salvar: ${failure}`);
      return;
    }
    void (async () => {
      try {
        await model.getDMZSettings();
      } catch (failure) {
        console.log(`DMZ: erro ao recarregar: ${failure}`);
        return;
      }
      if (!shown.current) return;
      takeFromDriver();
      setBusy(false);
    })();
    if (shown.current) showMessage(TEXTS.saved);
  };

  return { prefix, field, setField, enabled, setEnabled, busy, error, save };
}

export function DMZPage() {
  const { prefix, field, setField, enabled, setEnabled, busy, error, save } = _DMZPageState();
  return (
    <View style={styles.screen}>
      <CustomAppBar />
      <BackgroundContainer>
        {helpIcon(TEXTS.help)}
        {busy ? (
          <ActivityIndicator testID="busy" />
        ) : (
          <View style={styles.form}>
            <TextInput
              label={TEXTS.field}
              value={field}
              onChangeText={(text) => setField(filterOctetInput(text))}
              keyboardType="number-pad"
              editable={enabled}
              left={<TextInput.Affix text={prefix} />}
              error={error !== null}
              testID="dmz-field"
            />
            <HelperText type="error" visible={error !== null}>
              {error ?? ''}
            </HelperText>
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
