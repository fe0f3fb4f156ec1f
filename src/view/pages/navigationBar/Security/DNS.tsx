// The DNS servers the router uses and hands out on the LAN: automatic or two or three addresses.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput } from 'react-native-paper';
import type { RouterModel } from '../../../../model/routers/RouterModel';
import { Utils } from '../../../../model/useCases/Utils';
import { CustomAppBar } from '../../../reusableWidget/appBar';
import { BackgroundContainer } from '../../../reusableWidget/backgroundContainer';
import { confirmDialog, showMessage } from '../../../reusableWidget/dialogs';
import { Dropdown } from '../../../reusableWidget/dropdown';
import { helpIcon } from '../../../reusableWidget/helpIcon';
import { useSessionModel } from '../../../reusableWidget/sessionModel';

const TEXTS = {
  help: 'DNS (Domain Name System): O DNS é um sistema que traduz nomes de domínio em endereços IP, permitindo que dispositivos encontrem servidores na internet.',
  heading: 'Nova configuração:',
  mode: 'Modo DNS',
  primary: 'DNS Primário',
  secondary: 'DNS Secundário',
  tertiary: 'DNS Terciário (Opcional)',
  save: 'Salvar',
  invalid: 'Por favor insira um endereço IP',
  confirmTitle: 'Confirmar alterações',
  confirmText: 'Deseja salvar as alterações nas configurações de DNS?',
  saved: 'Configurações de DNS atualizadas com sucesso',
} as const;

const MODES = ['Auto', 'Manual'] as const;
const MANUAL = 'Manual';

interface DnsFields {
  mode: string;
  primary: string;
  secondary: string;
  tertiary: string;
}

type FieldErrors = Partial<Record<'primary' | 'secondary' | 'tertiary', string>>;

/** Validation messages; addresses are checked only in mode "Manual", the third may be empty. */
export function dnsErrors(fields: DnsFields, withTertiary: boolean): FieldErrors {
  if (fields.mode !== MANUAL) return {};
  const errors: FieldErrors = {};
  if (!Utils.validateIPAddress(fields.primary)) errors.primary = TEXTS.invalid;
  if (!Utils.validateIPAddress(fields.secondary)) errors.secondary = TEXTS.invalid;
  if (withTertiary && fields.tertiary !== '' && !Utils.validateIPAddress(fields.tertiary))
    errors.tertiary = TEXTS.invalid;
  return errors;
}

function fromDriver(model: RouterModel, withTertiary: boolean): DnsFields {
  return {
    mode: model.dnsOption,
    primary: model.dnsPrimary,
    secondary: model.dnsSecondary,
    tertiary: withTertiary ? model.dnsTertiary : '',
  };
}

/** The DNS screen's state: the mode, the three fields, busy and the validation messages. */
function _DNSPageState() {
  const model = useSessionModel();
  const withTertiary = model?.modelName !== 'VL100';
  const [fields, setFields] = useState<DnsFields>({ mode: 'Auto', primary: '', secondary: '', tertiary: '' });
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const shown = useRef(true);

  useEffect(() => {
    if (model) setFields(fromDriver(model, withTertiary));
    return () => {
      shown.current = false;
    };
  }, [model, withTertiary]);

  const reload = async () => {
    if (model === null) return;
    let next: DnsFields;
    try {
      await model.getDnsSettings();
      next = fromDriver(model, withTertiary);
    } catch (error) {
      console.log(`Error loading DNS settings: ${error}`);
      next = { mode: 'Auto', primary: '', secondary: '', tertiary: '' };
    }
    if (!shown.current) return;
    setFields(next);
    setBusy(false);
  };

  const refresh = () => {
    setBusy(true);
    void reload();
  };

  const save = async () => {
    if (model === null) return;
    const found = dnsErrors(fields, withTertiary);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (!(await confirmDialog(TEXTS.confirmTitle, TEXTS.confirmText))) return;
    setBusy(true);
    try {
      const options = withTertiary && fields.tertiary !== '' ? { tertiaryDns: fields.tertiary } : undefined;
      await model.changeDnsSettings(fields.mode, fields.primary, fields.secondary, options);
      await reload();
      if (shown.current) showMessage(TEXTS.saved);
    } catch (error) {
      console.log(`DNS: erro ao salvar: ${error}`);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const change = (name: keyof DnsFields) => (value: string) =>
    setFields((current) => ({ ...current, [name]: value }));
  return { fields, errors, busy, withTertiary, refresh, save, change };
}

export function DNSPage() {
  const { fields, errors, busy, withTertiary, refresh, save, change } = _DNSPageState();
  const manual = fields.mode === MANUAL;
  const addressField = (name: 'primary' | 'secondary' | 'tertiary', label: string) => (
    <View key={name}>
      <TextInput
        label={label}
        value={fields[name]}
        onChangeText={change(name)}
        editable={manual}
        keyboardType="decimal-pad"
        error={errors[name] !== undefined}
        testID={`dns-${name}`}
      />
      <HelperText type="error" visible={errors[name] !== undefined}>
        {errors[name] ?? ''}
      </HelperText>
    </View>
  );

  return (
    <View style={styles.screen}>
      <CustomAppBar onAction={refresh} />
      <BackgroundContainer>
        {busy ? (
          <ActivityIndicator testID="busy" />
        ) : (
          <ScrollView style={styles.form}>
            {helpIcon(TEXTS.help)}
            <Text style={styles.heading}>{TEXTS.heading}</Text>
            <Dropdown
              label={TEXTS.mode}
              options={MODES}
              value={fields.mode}
              onSelect={change('mode')}
              testID="dns-mode"
            />
            {addressField('primary', TEXTS.primary)}
            {addressField('secondary', TEXTS.secondary)}
            {withTertiary && addressField('tertiary', TEXTS.tertiary)}
            <Button mode="contained" onPress={save}>
              {TEXTS.save}
            </Button>
          </ScrollView>
        )}
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  form: { alignSelf: 'stretch' },
  heading: { fontWeight: 'bold', marginVertical: 8 },
});
