// The router's session timeout. Changing it ends the router session, so saving logs out and
// starts discovery again.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, HelperText, Text, TextInput } from 'react-native-paper';
import { resetToLoading } from '../../../navigation';
import { CustomAppBar } from '../../../reusableWidget/appBar';
import { BackgroundContainer } from '../../../reusableWidget/backgroundContainer';
import { confirmDialog } from '../../../reusableWidget/dialogs';
import { helpIcon } from '../../../reusableWidget/helpIcon';
import { useSessionModel } from '../../../reusableWidget/sessionModel';
import { showLogoutDialog } from '../Tools';

const TEXTS = {
  help: 'Tempo de Sessão: Define o tempo em que a sessão estará ativa no aplicativo',
  field: 'Novo tempo de sessão (segundos)',
  save: 'Salvar',
  empty: 'Por favor insira um valor',
  warningTitle: 'Aviso',
  warningText: 'Ao alterar o tempo de sessão, você será desconectado do roteador. Deseja continuar?',
} as const;

const MIN_TIMEOUT_S = 60;
const WHOLE_NUMBER = /^\d+$/;

/** Largest timeout the model's page accepts, in seconds. */
export function maxTimeoutFor(modelName: string): number {
  return modelName === 'VL400-12' ? 1800 : 3600;
}

/** The field's message, null when the value is a whole number from 60 to `max`. */
export function timeoutError(text: string, max: number): string | null {
  if (text === '') return TEXTS.empty;
  if (WHOLE_NUMBER.test(text) && Number(text) >= MIN_TIMEOUT_S && Number(text) <= max) return null;
  return `O valor deve estar entre ${MIN_TIMEOUT_S} e ${max}`;
}

const shownTimeout = (logoutTimeout: string) => (logoutTimeout === 'Unknown' ? '60' : logoutTimeout);

/** The timeout screen's state: the field, the shown current value and `maxTimeoutValue`. */
function _TimeoutPageState() {
  const model = useSessionModel();
  const [field, setField] = useState('');
  const [current, setCurrent] = useState('');
  const [maxTimeoutValue, setMaxTimeoutValue] = useState(3600);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    if (model === null) return;
    setMaxTimeoutValue(maxTimeoutFor(model.modelName));
    setCurrent(shownTimeout(model.logoutTimeout));
  }, [model]);

  const _refreshData = async () => {
    if (model === null) return;
    try {
      await model.getTimeout();
      setCurrent(shownTimeout(model.logoutTimeout));
    } catch (failure) {
      console.log(`Timeout: erro ao atualizar: ${failure}`);
    }
  };

  const _saveTimeoutSettings = async () => {
    if (model === null) return;
    const invalid = timeoutError(field, maxTimeoutValue);
    setError(invalid);
    if (invalid) return;
    if (!(await confirmDialog(TEXTS.warningTitle, TEXTS.warningText))) return;
    // The back button can still close it should the router fail the change.
    showLogoutDialog(true);
    try {
      await model.changeTimeout(field);
      await model.logout();
    } catch (failure) {
      console.log(`Timeout: erro ao alterar o tempo de sessão: ${failure}`);
      return;
    }
    resetToLoading();
  };

  return { field, setField, current, maxTimeoutValue, error, _refreshData, _saveTimeoutSettings };
}

export function TimeoutPage() {
  const { field, setField, current, maxTimeoutValue, error, _refreshData, _saveTimeoutSettings } =
    _TimeoutPageState();
  return (
    <View style={styles.screen}>
      <CustomAppBar onAction={_refreshData} />
      <BackgroundContainer>
        {helpIcon(TEXTS.help)}
        <Card style={styles.card}>
          <Card.Content>
            <Text style={styles.center}>{`Tempo atual de sessão: ${current} segundos`}</Text>
          </Card.Content>
        </Card>
        <View style={styles.form}>
          <TextInput
            label={TEXTS.field}
            placeholder={`Entre 60 e ${maxTimeoutValue} segundos`}
            value={field}
            onChangeText={setField}
            keyboardType="number-pad"
            textAlign="center"
            error={error !== null}
            testID="timeout-field"
          />
          <HelperText type="error" visible={error !== null}>
            {error ?? ''}
          </HelperText>
          <Button mode="contained" onPress={() => void _saveTimeoutSettings()}>
            {TEXTS.save}
          </Button>
        </View>
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  card: { marginVertical: 16 },
  center: { textAlign: 'center' },
  form: { alignSelf: 'stretch' },
});
