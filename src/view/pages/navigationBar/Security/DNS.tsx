// The DNS servers the router uses and hands out on the LAN: automatic or two or three addresses.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput } from '@/view/paper';
import type { RouterModel } from '@/model/routers/RouterModel';
import { CustomAppBar } from '@/view/reusableWidget/appBar';
import { BackgroundContainer } from '@/view/reusableWidget/backgroundContainer';
import { confirmDialog, showMessage } from '@/view/reusableWidget/dialogs';
import { Dropdown } from '@/view/reusableWidget/dropdown';
import { helpIcon } from '@/view/reusableWidget/helpIcon';
import { useOneAction } from '@/view/reusableWidget/oneAction';
import { useSessionModel } from '@/view/reusableWidget/sessionModel';
import { changeThenReread } from './changeThenReread';
import { filterAddressInput } from './ipFields';
import { fieldLabel } from './fieldLabel';
import { ScreenHeading } from './ScreenHeading';

/**
 * Edits a local copy of the router's DNS values and writes it back only after validation and a
 * confirmation. The state hook copies the values from the session model on first render, and every
 * later re-read replaces that copy. A save sends the copy, reads the router again and compares the
 * two, so success rests on what the router holds and not on the call having returned. Refresh and
 * save go through the same `run`, and the third address takes part only when the model is not a
 * VL100.
 */
const TEXTS = {
  heading: 'DNS',
  help: 'DNS (Domain Name System): O DNS é um sistema que traduz nomes de domínio em endereços IP, permitindo que dispositivos encontrem servidores na internet.',
  subheading: 'Nova configuração:',
  mode: 'Modo DNS',
  primary: 'DNS Primário',
  secondary: 'DNS Secundário',
  tertiary: 'DNS Terciário (Opcional)',
  save: 'Salvar',
  empty: 'Por favor insira um endereço IP',
  malformed: 'Endereço IP inválido: use quatro números de 0 a 255 separados por pontos, sem zeros à esquerda',
  confirmTitle: 'Confirmar alterações',
  confirmText: 'Deseja salvar as alterações nas configurações de DNS?',
  saved: 'Configurações de DNS atualizadas com sucesso',
  notRead: 'Não foi possível ler as configurações de DNS do roteador.',
} as const;

const MODES = ['Auto', 'Manual'] as const;
/**
 * Compared as exact text with the mode the model holds: any other text skips the address checks
 * and leaves the address fields disabled.
 */
const MANUAL = 'Manual';
/**
 * Admits "0" or one to three digits without a leading zero, so "01" fails. It also lets "999"
 * through, which is why the caller needs its own upper bound.
 */
const OCTET = /^(0|[1-9]\d{0,2})$/;

interface DnsFields {
  mode: string;
  primary: string;
  secondary: string;
  tertiary: string;
}

type AddressName = 'primary' | 'secondary' | 'tertiary';
type FieldErrors = Partial<Record<AddressName, string>>;

/** The message for one address field: empty and malformed are told apart. */
function dnsAddressError(text: string): string | null {
  if (text === '') return TEXTS.empty;
  const parts = text.split('.');
  const wellFormed = parts.length === 4 && parts.every((part) => OCTET.test(part) && Number(part) <= 255);
  return wellFormed ? null : TEXTS.malformed;
}

/**
 * Validation messages; addresses are checked only in mode "Manual", the third may be empty. A
 * value the router already holds (same mode, same text) is not checked again.
 */
export function dnsErrors(fields: DnsFields, held: DnsFields, withTertiary: boolean): FieldErrors {
  if (fields.mode !== MANUAL) return {};
  const errors: FieldErrors = {};
  const check = (name: AddressName, optional: boolean) => {
    // The mode is compared too, so switching from "Auto" to "Manual" checks all the addresses,
    // even those whose text did not change. Under an unchanged "Manual", an empty secondary the
    // router already holds does not block a save.
    if (fields.mode === held.mode && fields[name] === held[name]) return;
    if (optional && fields[name] === '') return;
    const problem = dnsAddressError(fields[name]);
    if (problem !== null) errors[name] = problem;
  };
  check('primary', false);
  check('secondary', false);
  if (withTertiary) check('tertiary', true);
  return errors;
}

/** Whether the router, as re-read, holds what was sent: the mode, and in "Manual" the addresses typed. */
function holdsDns(read: DnsFields, sent: DnsFields): boolean {
  if (read.mode !== sent.mode) return false;
  // Outside "Manual" the addresses read back do not count, whatever they are.
  if (sent.mode !== MANUAL) return true;
  const addresses: AddressName[] = ['primary', 'secondary', 'tertiary'];
  return addresses.every(
    (name) => (name === 'tertiary' && sent.tertiary === '') || read[name] === sent[name],
  );
}

/**
 * Reads the model at the moment of the call, so calls before and after a re-read can differ;
 * `save` relies on this. Without a third field the tertiary is blank, which keeps it out of every
 * comparison.
 */
function fromDriver(model: RouterModel, withTertiary: boolean): DnsFields {
  return {
    mode: model.dnsOption,
    primary: model.dnsPrimary,
    secondary: model.dnsSecondary,
    tertiary: withTertiary ? model.dnsTertiary : '',
  };
}

/** The DNS screen's state: the mode, the three fields, busy and the validation messages. */
function useDNSPageState() {
  const model = useSessionModel();
  // With no session model this is true, so the third field is drawn.
  const withTertiary = model?.modelName !== 'VL100';
  // Taken at once, not in an effect: typing before an effect ran would be overwritten.
  const [fields, setFields] = useState<DnsFields>(() =>
    model ? fromDriver(model, withTertiary) : { mode: 'Auto', primary: '', secondary: '', tertiary: '' },
  );
  const [errors, setErrors] = useState<FieldErrors>({});
  const { running, run } = useOneAction();
  // The form gives way to the spinner only while the router is asked, not while the user decides.
  const [busy, setBusy] = useState(false);
  // A ref and not state, so that an action still waiting on the router sees the current value
  // after the screen has gone.
  const shown = useRef(true);

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  /** Reads the router again; a failed read keeps what was shown, so no guess is ever saved. */
  const reload = async (): Promise<boolean> => {
    if (model === null) return false;
    try {
      await model.getDnsSettings();
    } catch (error) {
      console.log(`Error loading DNS settings: ${error}`);
      return false;
    }
    // The user may have left during the read. The result is still true then, because the read
    // itself succeeded; only the screen's state is left alone.
    if (shown.current) {
      setFields(fromDriver(model, withTertiary));
      // The old messages were about texts that have just been replaced.
      setErrors({});
    }
    return true;
  };

  // The spinner is lowered in `finally`, so a failing action cannot leave the form hidden; the
  // error still goes on to the caller.
  const whileBusy = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const refresh = () =>
    void run(() =>
      whileBusy(async () => {
        if (!(await reload()) && shown.current) showMessage(TEXTS.notRead);
      }),
    );

  const save = () =>
    run(async () => {
      if (model === null) return;
      // Compared with the model as it stands now, not as it was on first render, so values brought
      // in by an earlier re-read count as held.
      const found = dnsErrors(fields, fromDriver(model, withTertiary), withTertiary);
      // Set even when nothing was found, which clears the messages of an earlier attempt.
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      if (!(await confirmDialog(TEXTS.confirmTitle, TEXTS.confirmText))) return;
      // An empty third field is left out of the call instead of being sent as an empty text, in
      // line with `holdsDns`, which does not compare it.
      const options = withTertiary && fields.tertiary !== '' ? { tertiaryDns: fields.tertiary } : undefined;
      await whileBusy(() =>
        changeThenReread({
          setting: 'dns',
          where: 'DNS',
          change: () => model.changeDnsSettings(fields.mode, fields.primary, fields.secondary, options),
          reread: reload,
          // `fields` is the copy from the render in which the save began. The `setFields` inside
          // `reload` does not alter it, so the fresh model values are compared with what was
          // really sent.
          holdsChange: () => holdsDns(fromDriver(model, withTertiary), fields),
          saved: TEXTS.saved,
          shown: () => shown.current,
        }),
      );
    });

  // The update builds on the current state, so changes made close together do not undo each other.
  // Messages are not cleared here; they stay until the next save or re-read.
  const change = (name: keyof DnsFields) => (value: string) =>
    setFields((current) => ({ ...current, [name]: value }));
  return { fields, errors, busy, running, withTertiary, refresh, save, change };
}

export function DNSPage() {
  const { fields, errors, busy, running, withTertiary, refresh, save, change } = useDNSPageState();
  // Outside "Manual" the address fields are only disabled: their texts stay, and `save` still
  // passes primary and secondary along with the mode.
  const manual = fields.mode === MANUAL;
  const addressField = (name: AddressName, label: string) => (
    <View key={name}>
      <TextInput
        label={fieldLabel(label)}
        accessibilityLabel={label}
        value={fields[name]}
        onChangeText={(text) => change(name)(filterAddressInput(text))}
        disabled={!manual}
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
        <ScreenHeading title={TEXTS.heading} />
        {busy ? (
          <ActivityIndicator testID="busy" accessibilityLabel="Aguarde" />
        ) : (
          <ScrollView style={styles.form}>
            {helpIcon(TEXTS.help)}
            <Text style={styles.subheading}>{TEXTS.subheading}</Text>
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
            <Button
              mode="contained"
              onPress={() => void save()}
              disabled={running}
              contentStyle={styles.button}
            >
              {TEXTS.save}
            </Button>
          </ScrollView>
        )}
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { alignSelf: 'stretch' },
  subheading: { fontWeight: 'bold', marginVertical: 8 },
  button: { minHeight: 48 },
});
