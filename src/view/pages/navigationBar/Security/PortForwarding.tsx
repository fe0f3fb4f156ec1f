// Port forwarding rules: the router's list, an add dialog, and delete by one tap.
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Dialog,
  FAB,
  HelperText,
  IconButton,
  Portal,
  Text,
  TextInput,
} from 'react-native-paper';
import type { RouterModel, RowMap } from '../../../../model/routers/RouterModel';
import { CustomAppBar } from '../../../reusableWidget/appBar';
import { BackgroundContainer } from '../../../reusableWidget/backgroundContainer';
import { showMessage } from '../../../reusableWidget/dialogs';
import { Dropdown } from '../../../reusableWidget/dropdown';
import { helpIcon } from '../../../reusableWidget/helpIcon';
import { useSessionModel } from '../../../reusableWidget/sessionModel';
import { addressPrefix, filterOctetInput, isWholeNumberIn, octetError } from './ipFields';

const TEXTS = {
  help: 'Port forwarding (encaminhamento de porta): O port forwarding é uma técnica usada para permitir que dispositivos fora de uma rede local acessem serviços internos, como servidores ou dispositivos em uma rede privada, através de uma porta específica. Ele direciona o tráfego de uma porta externa para uma porta interna na rede local, permitindo, por exemplo, acessar um servidor web dentro de uma rede doméstica a partir da internet. Funciona configurando regras no roteador para mapear essas portas externas para os endereços IP internos correspondentes.',
  noRules: 'Nenhuma regra cadastrada',
  limit: 'Limite no número de regras atingido',
  dialogTitle: 'Adicionar Regra',
  required: 'Campo Obrigatório',
  portRange: 'Porta deve estar entre 0 e 65535',
  ipParts: 'IP inválido',
  ipOctets: 'IP inválido (0-255 por octeto)',
  externalHint: 'vazio = sem IP externo',
  cancel: 'Cancelar',
  add: 'Adicionar',
} as const;

const PROTOCOLS = ['TCP+UDP', 'TCP', 'UDP'] as const;
const MAX_PORT = 65535;

export interface RuleFields {
  name: string;
  protocol: string;
  externalPort: string;
  internalPort: string;
  internalLast: string;
  externalIp: string;
  iface: string;
}

export type RuleErrors = Partial<Record<keyof RuleFields, string>>;

function portError(text: string): string | undefined {
  if (text === '') return TEXTS.required;
  return isWholeNumberIn(text, 0, MAX_PORT) ? undefined : TEXTS.portRange;
}

function externalIpError(text: string): string | undefined {
  if (text === '') return undefined;
  const parts = text.split('.');
  if (parts.length !== 4) return TEXTS.ipParts;
  return parts.every((part) => isWholeNumberIn(part, 0, 255)) ? undefined : TEXTS.ipOctets;
}

/** The add dialog's messages for the fields it shows. */
export function ruleErrors(fields: RuleFields, shows: { iface: boolean; externalIp: boolean }): RuleErrors {
  const errors: RuleErrors = {
    name: fields.name === '' ? TEXTS.required : undefined,
    protocol: fields.protocol === '' ? TEXTS.required : undefined,
    iface: shows.iface && fields.iface === '' ? TEXTS.required : undefined,
    externalPort: portError(fields.externalPort),
    internalPort: portError(fields.internalPort),
    internalLast: octetError(fields.internalLast) ?? undefined,
    externalIp: shows.externalIp ? externalIpError(fields.externalIp) : undefined,
  };
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => message !== undefined));
}

const EMPTY_FIELDS: RuleFields = {
  name: '',
  protocol: PROTOCOLS[0],
  externalPort: '',
  internalPort: '',
  internalLast: '',
  externalIp: '',
  iface: '',
};

const firstInterface = (model: RouterModel | null) => model?.wanInterfaces[0] ?? '';

/** The Port Forwarding screen's state: the dialog's fields, busy, and the address prefix. */
function _PortForwardingState() {
  const model = useSessionModel();
  const isVL100 = model?.modelName === 'VL100';
  const [prefix] = useState(() => addressPrefix(model?.routerAddress ?? ''));
  const [fields, setFields] = useState<RuleFields>(() => ({ ...EMPTY_FIELDS, iface: firstInterface(model) }));
  const [errors, setErrors] = useState<RuleErrors>({});
  const [dialogOpen, setDialogOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const shows = { iface: !isVL100 && (model?.wanInterfaces.length ?? 0) > 0, externalIp: !isVL100 };

  const _loadPortForwardingSettings = async () => {
    if (model === null) return;
    await model.getPortForwardingSettings();
    if (shown.current) setBusy(false);
  };

  const startLoad = () =>
    void _loadPortForwardingSettings().catch((error: unknown) =>
      console.log(`PortForwarding: erro ao carregar: ${error}`),
    );

  const _refreshData = () => {
    setBusy(true);
    startLoad();
  };

  const _clearControllers = () => setFields({ ...EMPTY_FIELDS, protocol: '', iface: firstInterface(model) });

  const _showAddDialog = () => {
    setFields((current) => ({ ...current, protocol: PROTOCOLS[0], iface: firstInterface(model) }));
    setErrors({});
    setDialogOpen(true);
  };

  const onAddPressed = () => {
    if (model === null) return;
    if (model.portForwardingRules.length < model.maxPortForwardingRules) _showAddDialog();
    else showMessage(TEXTS.limit);
  };

  const add = async () => {
    if (model === null) return;
    const found = ruleErrors(fields, shows);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      const options = isVL100
        ? undefined
        : {
            ...(fields.externalIp !== '' && { externIp: fields.externalIp }),
            ...(fields.iface !== '' && { interface: fields.iface }),
          };
      await model.addPortForwardingRule(
        fields.name,
        fields.protocol,
        fields.externalPort,
        fields.internalPort,
        prefix + fields.internalLast,
        options,
      );
      _clearControllers();
      setDialogOpen(false);
      await _loadPortForwardingSettings();
    } catch (error) {
      // The dialog stays open and the list busy until a later refresh succeeds.
      console.log(`PortForwarding: erro ao adicionar: ${error}`);
    }
  };

  const remove = async (index: number) => {
    if (model === null) return;
    setBusy(true);
    try {
      await model.deletePortForwardingRule(index);
    } catch (error) {
      console.log(`PortForwarding: erro ao excluir: ${error}`);
      return;
    }
    startLoad();
  };

  const change = (name: keyof RuleFields) => (value: string) =>
    setFields((current) => ({ ...current, [name]: value }));

  return {
    model,
    isVL100,
    prefix,
    fields,
    errors,
    dialogOpen,
    setDialogOpen,
    busy,
    shows,
    _refreshData,
    onAddPressed,
    add,
    remove,
    change,
  };
}

function RuleCard({ rule, isVL100, onDelete }: { rule: RowMap; isVL100: boolean; onDelete: () => void }) {
  const value = (key: string) => rule.get(key) ?? '';
  const lines = [
    `Protocolo: ${value('protocol')}`,
    ...(!isVL100 && value('interface') !== '' ? [`Interface: ${value('interface')}`] : []),
    `Porta Externa: ${value('externPort')}`,
    `Porta Interna: ${value('internPort')}`,
    `IP Interno: ${value('internIp')}`,
    ...(!isVL100 && value('externIp') !== '' ? [`IP Externo: ${value('externIp')}`] : []),
  ];
  return (
    <Card style={styles.card}>
      <Card.Title
        title={`Nome: ${value('name')}`}
        right={() => (
          <IconButton icon="delete" onPress={onDelete} accessibilityLabel={`Excluir ${value('name')}`} />
        )}
      />
      <Card.Content>
        {lines.map((line) => (
          <Text key={line}>{line}</Text>
        ))}
      </Card.Content>
    </Card>
  );
}

export function PortForwarding() {
  const state = _PortForwardingState();
  const { model, isVL100, prefix, fields, errors, busy, shows, change } = state;
  if (model === null) return null;
  const rules = model.portForwardingRules;

  const field = (
    name: keyof RuleFields,
    label: string,
    props: Partial<ComponentProps<typeof TextInput>> = {},
  ) => (
    <View key={name}>
      <TextInput
        label={label}
        value={fields[name]}
        onChangeText={change(name)}
        error={errors[name] !== undefined}
        dense
        testID={`rule-${name}`}
        {...props}
      />
      {errors[name] !== undefined && <HelperText type="error">{errors[name]}</HelperText>}
    </View>
  );

  return (
    <View style={styles.screen}>
      <CustomAppBar onAction={state._refreshData} />
      <BackgroundContainer>
        {helpIcon(TEXTS.help)}
        {busy ? (
          <ActivityIndicator testID="busy" />
        ) : rules.length === 0 ? (
          <Text style={styles.empty}>{TEXTS.noRules}</Text>
        ) : (
          <ScrollView style={styles.list}>
            {rules.map((rule, index) => (
              <RuleCard key={index} rule={rule} isVL100={isVL100} onDelete={() => void state.remove(index)} />
            ))}
          </ScrollView>
        )}
      </BackgroundContainer>
      <FAB
        icon="plus"
        style={styles.fab}
        onPress={state.onAddPressed}
        accessibilityLabel="Adicionar regra"
        testID="add-rule"
      />
      <Portal>
        {state.dialogOpen && (
          <Dialog visible onDismiss={() => state.setDialogOpen(false)}>
            <Dialog.Title>{TEXTS.dialogTitle}</Dialog.Title>
            <Dialog.ScrollArea>
              <ScrollView keyboardShouldPersistTaps="handled">
                {field('name', 'Nome')}
                <Dropdown
                  label="Protocolo"
                  options={PROTOCOLS}
                  value={fields.protocol}
                  onSelect={change('protocol')}
                  error={errors.protocol}
                />
                {shows.iface && (
                  <Dropdown
                    label="Interface"
                    options={model.wanInterfaces}
                    value={fields.iface}
                    onSelect={change('iface')}
                    error={errors.iface}
                  />
                )}
                {field('externalPort', 'Porta Externa', { keyboardType: 'number-pad' })}
                {field('internalPort', 'Porta Interna', { keyboardType: 'number-pad' })}
                {field('internalLast', 'IP Interno', {
                  keyboardType: 'number-pad',
                  left: <TextInput.Affix text={prefix} />,
                  onChangeText: (text: string) => change('internalLast')(filterOctetInput(text)),
                })}
                {shows.externalIp &&
                  field('externalIp', 'IP Externo', {
                    keyboardType: 'decimal-pad',
                    placeholder: TEXTS.externalHint,
                  })}
              </ScrollView>
            </Dialog.ScrollArea>
            <Dialog.Actions>
              <Button onPress={() => state.setDialogOpen(false)}>{TEXTS.cancel}</Button>
              <Button onPress={() => void state.add()}>{TEXTS.add}</Button>
            </Dialog.Actions>
          </Dialog>
        )}
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  list: { alignSelf: 'stretch' },
  empty: { textAlign: 'center' },
  card: { marginBottom: 12 },
  fab: { position: 'absolute', right: 24, bottom: 24 },
});
