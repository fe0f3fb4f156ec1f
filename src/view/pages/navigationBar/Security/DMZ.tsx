// The DMZ host: one LAN address that receives all unsolicited inbound traffic.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput } from '@/view/paper';
import { lanHostProblem } from '@/model/values/Validation';
import { Utils } from '@/model/useCases/Utils';
import { CustomAppBar } from '@/view/reusableWidget/appBar';
import { BackgroundContainer } from '@/view/reusableWidget/backgroundContainer';
import { helpIcon } from '@/view/reusableWidget/helpIcon';
import { useOneAction } from '@/view/reusableWidget/oneAction';
import { useSessionModel } from '@/view/reusableWidget/sessionModel';
import { changeThenReread } from './changeThenReread';
import { CheckboxRow } from './CheckboxRow';
import { addressPrefix, filterOctetInput, octetError, typedOctetError } from './ipFields';
import { fieldLabel } from './fieldLabel';
import { ScreenHeading } from './ScreenHeading';

const TEXTS = {
  heading: 'DMZ',
  help: 'DMZ (Zona Desmilitarizada): DMZ é uma rede intermediária entre a internet e a rede interna, usada para expor serviços públicos (como servidores web) sem comprometer a segurança da rede privada.',
  field: 'DMZ IP Address',
  fieldA11y: 'Último número do endereço IP do DMZ',
  enable: 'Habilitar DMZ',
  save: 'Salvar Alterações',
  saved: 'Alterações Salvas',
} as const;

/** The DMZ screen's state: the last-number field, the enable flag, busy, and the address prefix. */
function useDMZPageState() {
  const model = useSessionModel();
  const [prefix] = useState(() => addressPrefix(model?.routerAddress ?? ''));
  // Taken at once, not in an effect: a tap or a digit before an effect ran would be overwritten.
  const [field, setField] = useState(() => Utils.getLastIpSegment(model?.dmzInfo.get('ip') ?? ''));
  const [enabled, setEnabled] = useState(() => model?.dmzInfo.get('enable') === '1');
  const [error, setError] = useState<string | null>(null);
  const { running: busy, run } = useOneAction();
  const shown = useRef(true);

  const held = () => ({
    enabled: model?.dmzInfo.get('enable') === '1',
    ip: model?.dmzInfo.get('ip') ?? '',
  });

  const takeFromDriver = () => {
    const { enabled: heldEnabled, ip } = held();
    setEnabled(heldEnabled);
    setField(Utils.getLastIpSegment(ip));
    setError(null);
  };

  // Later copies of the driver's values come with each save's re-read.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const typeField = (text: string) => {
    const kept = filterOctetInput(text);
    setField(kept);
    setError(typedOctetError(kept));
  };

  /** The address to post: the one the router holds unless the user typed or is turning DMZ on. */
  const addressToPost = (): string | { problem: string } => {
    const before = held();
    const typed = field !== Utils.getLastIpSegment(before.ip);
    if (!typed && !(enabled && !before.enabled)) return before.ip;
    const address = prefix + field;
    const problem = octetError(field) ?? lanHostProblem(address, model?.routerAddress ?? '');
    return problem === null ? address : { problem };
  };

  /** Reads the router again and shows what it holds; false when the read failed. */
  const reread = async (): Promise<boolean> => {
    if (model === null) return false;
    try {
      await model.getDMZSettings();
    } catch (failure) {
      console.log(`DMZ: erro ao recarregar: ${failure}`);
      return false;
    }
    if (shown.current) takeFromDriver();
    return true;
  };

  const save = () =>
    run(async () => {
      if (model === null) return;
      const address = addressToPost();
      if (typeof address !== 'string') {
        setError(address.problem);
        return;
      }
      setError(null);
      await changeThenReread({
        setting: 'dmz',
        where: 'DMZ',
        change: () => model.changeDMZSettings(enabled ? '1' : '0', address),
        reread,
        // A DMZ turned off may read back any address; one turned on must hold the one sent.
        holdsChange: () => {
          const now = held();
          return now.enabled === enabled && (!enabled || now.ip === address);
        },
        saved: TEXTS.saved,
        shown: () => shown.current,
      });
    });

  return { prefix, field, typeField, enabled, setEnabled, busy, error, save };
}

export function DMZPage() {
  const { prefix, field, typeField, enabled, setEnabled, busy, error, save } = useDMZPageState();
  return (
    <View style={styles.screen}>
      <CustomAppBar />
      <BackgroundContainer>
        <ScreenHeading title={TEXTS.heading} />
        {helpIcon(TEXTS.help)}
        {busy ? (
          <ActivityIndicator testID="busy" accessibilityLabel="Aguarde" />
        ) : (
          <View style={styles.form}>
            <TextInput
              label={fieldLabel(TEXTS.field)}
              accessibilityLabel={TEXTS.fieldA11y}
              value={field}
              onChangeText={typeField}
              keyboardType="number-pad"
              disabled={!enabled}
              left={<TextInput.Affix text={prefix} />}
              error={error !== null}
              testID="dmz-field"
            />
            <HelperText type="error" visible={error !== null}>
              {error ?? ''}
            </HelperText>
            <CheckboxRow label={TEXTS.enable} checked={enabled} onToggle={() => setEnabled(!enabled)} />
            <Button mode="contained" onPress={() => void save()} disabled={busy} contentStyle={styles.button}>
              {TEXTS.save}
            </Button>
          </View>
        )}
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { alignSelf: 'stretch' },
  button: { minHeight: 48 },
});
