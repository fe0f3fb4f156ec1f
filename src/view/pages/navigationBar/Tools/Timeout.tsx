// The router's session timeout. Changing it ends the router session, so saving logs out and
// starts discovery again.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, HelperText, Text, TextInput } from '@/view/paper';
import { resetToLoading } from '@/view/navigation';
import { CustomAppBar } from '@/view/reusableWidget/appBar';
import { BackgroundContainer } from '@/view/reusableWidget/backgroundContainer';
import { confirmDialog, showMessage } from '@/view/reusableWidget/dialogs';
import { failureMessage } from '@/view/reusableWidget/failureMessages';
import { helpIcon } from '@/view/reusableWidget/helpIcon';
import { useOneAction } from '@/view/reusableWidget/oneAction';
import { useSessionModel } from '@/view/reusableWidget/sessionModel';
import { digitsOnly } from '../Security/ipFields';
import { fieldLabel } from '../Security/fieldLabel';
import { ScreenHeading } from '../Security/ScreenHeading';
import { showLogoutDialog } from '@/view/session/sessionDialogs';

const TEXTS = {
  heading: 'Tempo de sessão',
  help: 'Tempo de Sessão: Define o tempo em que a sessão estará ativa no aplicativo',
  field: 'Novo tempo de sessão (segundos)',
  save: 'Salvar',
  empty: 'Por favor insira um valor',
  leadingZero: 'Digite o número sem zeros à esquerda',
  warningTitle: 'Aviso',
  warningText: 'Ao alterar o tempo de sessão, você será desconectado do roteador. Deseja continuar?',
  notRead: 'Não foi possível ler o tempo de sessão do roteador.',
} as const;

/**
 * Lower bound whatever the model; the upper one comes from maxTimeoutFor. The placeholder in
 * TimeoutPage and the fallback in shownTimeout write 60 out themselves, so a change here concerns
 * them too.
 */
const MIN_TIMEOUT_S = 60;
const MAX_DIGITS = 5;
const WHOLE_NUMBER = /^\d+$/;
const LEADING_ZERO = /^0/;

/** Largest timeout the model's page accepts, in seconds. */
export function maxTimeoutFor(modelName: string): number {
  // The name is compared exactly: 'VL400-12' gets 1800, and any other name, an unknown one
  // included, gets 3600.
  return modelName === 'VL400-12' ? 1800 : 3600;
}

/** The field's message, null when the value is a whole number from 60 to `max`. */
export function timeoutError(text: string, max: number): string | null {
  // The empty check comes first because '' also fails WHOLE_NUMBER and would get the range message
  // instead.
  if (text === '') return TEXTS.empty;
  // The text is tested before Number, which would also take forms such as '1e3'. With `max` 1800,
  // '1801' and '59' both get the range message.
  if (!WHOLE_NUMBER.test(text) || Number(text) < MIN_TIMEOUT_S || Number(text) > max) {
    return `O valor deve estar entre ${MIN_TIMEOUT_S} e ${max}`;
  }
  // Reached only with a number in range: '0600' counts as 600 and passes the bounds, so it gets
  // the leading-zero message, while '059' has already failed as 59.
  return LEADING_ZERO.test(text) ? TEXTS.leadingZero : null;
}

const shownTimeout = (logoutTimeout: string) => (logoutTimeout === 'Unknown' ? '60' : logoutTimeout);

/** The timeout screen's state: the field, the shown current value and `maxTimeoutValue`. */
function useTimeoutPageState() {
  const model = useSessionModel();
  const [field, setField] = useState('');
  // The initialiser runs once, on mount; afterwards the shown value moves only when _refreshData
  // succeeds.
  const [current, setCurrent] = useState(() => (model === null ? '' : shownTimeout(model.logoutTimeout)));
  const [maxTimeoutValue] = useState(() => (model === null ? 3600 : maxTimeoutFor(model.modelName)));
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const { running, run } = useOneAction();

  const _refreshData = () =>
    void run(async () => {
      if (model === null) return;
      setRefreshing(true);
      try {
        // The new value is read from model.logoutTimeout after the wait, not from what getTimeout
        // resolves to.
        await model.getTimeout();
        setCurrent(shownTimeout(model.logoutTimeout));
      } catch (failure) {
        console.log(`Timeout: erro ao atualizar: ${failure}`);
        showMessage(TEXTS.notRead);
      } finally {
        // Runs after success and failure alike; otherwise the spinner would stay in place of the
        // value.
        setRefreshing(false);
      }
    });

  const _saveTimeoutSettings = () =>
    run(async () => {
      if (model === null) return;
      const invalid = timeoutError(field, maxTimeoutValue);
      // Set for a valid value too, since null clears the message left by an earlier attempt.
      setError(invalid);
      if (invalid) return;
      // The question comes before any request, so declining leaves the router as it was and the
      // typed value in the field.
      if (!(await confirmDialog(TEXTS.warningTitle, TEXTS.warningText))) return;
      const dialog = showLogoutDialog();
      try {
        // Sends the text itself, '900' rather than 900; timeoutError has already ruled out signs,
        // spaces and leading zeros.
        await model.changeTimeout(field);
      } catch (failure) {
        // Nothing changed on the router: the session goes on, and the user is told why.
        console.log(`Timeout: erro ao alterar o tempo de sessão: ${failure}`);
        dialog.close();
        showMessage(failureMessage(failure, 'timeout'));
        return;
      }
      // A `try` of its own keeps a failed logout apart from a failed change: by now changeTimeout
      // has succeeded, so the page must not go back to editing.
      try {
        await model.logout();
      } catch (failure) {
        // The new timeout ends the router's session anyway: start over either way.
        console.log(`Timeout: erro ao fazer logout: ${failure}`);
      }
      resetToLoading();
    });

  // Filters on each change, so the field holds digits when it is saved. The error is left alone
  // here and judged again on the next save.
  const typeField = (text: string) => setField(digitsOnly(text, MAX_DIGITS));

  return {
    field,
    typeField,
    current,
    maxTimeoutValue,
    error,
    refreshing,
    running,
    _refreshData,
    _saveTimeoutSettings,
  };
}

/**
 * Draws what the hook returns. Refreshing and saving go through the same `run`, and `running`
 * disables the save button.
 */
export function TimeoutPage() {
  const state = useTimeoutPageState();
  const { field, current, maxTimeoutValue, error, running } = state;
  return (
    <View style={styles.screen}>
      <CustomAppBar onAction={state._refreshData} />
      <BackgroundContainer>
        <ScreenHeading title={TEXTS.heading} />
        {helpIcon(TEXTS.help)}
        <Card style={styles.card}>
          <Card.Content>
            {state.refreshing ? (
              <ActivityIndicator testID="busy" accessibilityLabel="Aguarde" />
            ) : (
              <Text style={styles.center}>{`Tempo atual de sessão: ${current} segundos`}</Text>
            )}
          </Card.Content>
        </Card>
        <View style={styles.form}>
          <TextInput
            label={fieldLabel(TEXTS.field)}
            accessibilityLabel={TEXTS.field}
            placeholder={`Entre 60 e ${maxTimeoutValue} segundos`}
            value={field}
            onChangeText={state.typeField}
            keyboardType="number-pad"
            textAlign="center"
            error={error !== null}
            testID="timeout-field"
          />
          <HelperText type="error" visible={error !== null}>
            {error ?? ''}
          </HelperText>
          <Button
            mode="contained"
            onPress={() => void state._saveTimeoutSettings()}
            disabled={running}
            contentStyle={styles.button}
          >
            {TEXTS.save}
          </Button>
        </View>
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { marginVertical: 16 },
  center: { textAlign: 'center' },
  form: { alignSelf: 'stretch' },
  button: { minHeight: 48 },
});
