// Port forwarding rules: the router's list, an add dialog, and delete after a confirmation.
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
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
} from '@/view/paper';
import type { RouterModel, RowMap } from '@/model/routers/RouterModel';
import { refusedMessage } from '@/model/routers/routerErrors';
import { RULE_HOST_PREFIX } from '@/model/routers/VL100/VL100Functions';
import { lanHostProblem, nameProblem } from '@/model/values/Validation';
import { CustomAppBar } from '@/view/reusableWidget/appBar';
import { BackgroundContainer } from '@/view/reusableWidget/backgroundContainer';
import { busyIcon } from '@/view/reusableWidget/busyIcon';
import { confirmDialog, showMessage } from '@/view/reusableWidget/dialogs';
import { Dropdown } from '@/view/reusableWidget/dropdown';
import { failureMessage } from '@/view/reusableWidget/failureMessages';
import { helpIcon } from '@/view/reusableWidget/helpIcon';
import { useOneAction } from '@/view/reusableWidget/oneAction';
import { useSessionModel } from '@/view/reusableWidget/sessionModel';
import { useAppTheme } from '@/view/theme';
import { sentNothing } from './changeThenReread';
import {
  addressPrefix,
  digitsOnly,
  filterAddressInput,
  filterOctetInput,
  isWholeNumberIn,
  octetError,
  typedOctetError,
} from './ipFields';
import { fieldLabel } from './fieldLabel';
import { ScreenHeading } from './ScreenHeading';

/**
 * Lists the router's forwarding rules and lets the user add or delete one, treating the re-read
 * list as proof of the outcome. The state hook holds the dialog's fields and messages, while the
 * rules themselves stay in the session model and are read from it on each render. An add is
 * validated, posted and then looked up in the fresh list; a delete is judged by counting matching
 * rules before and after. Refresh, add and remove share one `run`, whose `running` flag disables
 * the controls, while `busy` swaps the list for a spinner.
 */
const TEXTS = {
  heading: 'Port Forwarding',
  help: 'Port forwarding (encaminhamento de porta): O port forwarding é uma técnica usada para permitir que dispositivos fora de uma rede local acessem serviços internos, como servidores ou dispositivos em uma rede privada, através de uma porta específica. Ele direciona o tráfego de uma porta externa para uma porta interna na rede local, permitindo, por exemplo, acessar um servidor web dentro de uma rede doméstica a partir da internet. Funciona configurando regras no roteador para mapear essas portas externas para os endereços IP internos correspondentes.',
  noRules: 'Nenhuma regra cadastrada',
  limit: 'Limite no número de regras atingido',
  dialogTitle: 'Adicionar Regra',
  required: 'Campo Obrigatório',
  portRange: 'Porta deve estar entre 1 e 65535',
  portLeadingZero: 'Porta sem zeros à esquerda',
  ipParts: 'IP inválido',
  ipOctets: 'IP inválido (0-255 por octeto)',
  externalHint: 'vazio = sem IP externo',
  cancel: 'Cancelar',
  add: 'Adicionar',
  added: 'Regra adicionada',
  notListed: 'O roteador não mostra a nova regra na lista; ela não foi adicionada.',
  deleteTitle: 'Excluir regra',
  deleted: 'Regra excluída',
  stillListed: 'O roteador ainda mostra a regra na lista; ela não foi excluída.',
  notRead: 'Não foi possível ler as regras do roteador.',
  // Both the constant and `lan` are address prefixes without the last number; the "x" stands in
  // its place.
  hostOutsideRulePage: (lan: string) =>
    `Este roteador grava regras só para dispositivos em ${RULE_HOST_PREFIX}x, e a rede local em que o aplicativo o encontrou é ${lan}x: a regra não foi enviada.`,
} as const;

/**
 * The first entry is the one a newly opened dialog selects, so the order matters.
 */
const PROTOCOLS = ['TCP+UDP', 'TCP', 'UDP'] as const;
const MAX_PORT = 65535;
/**
 * Enough for 65535, but it also lets 99999 be typed, which `portError` then refuses.
 */
const PORT_DIGITS = 5;
const LEADING_ZERO = /^0/;

/**
 * Everything is kept as typed text. `internalLast` holds only the last number of the address; the
 * prefix is joined to it when the rule is checked and again when it is posted.
 */
export interface RuleFields {
  name: string;
  protocol: string;
  externalPort: string;
  internalPort: string;
  internalLast: string;
  externalIp: string;
  iface: string;
}

/**
 * A key may be present with the value undefined, as `typeInternalLast` leaves it, so the fields
 * test the value and not the key.
 */
export type RuleErrors = Partial<Record<keyof RuleFields, string>>;

/**
 * The range is tested before the leading zero, so "0" gets the range message, while "080" is left
 * for the leading zero test.
 */
function portError(text: string): string | undefined {
  if (text === '') return TEXTS.required;
  if (!isWholeNumberIn(text, 1, MAX_PORT)) return TEXTS.portRange;
  return LEADING_ZERO.test(text) ? TEXTS.portLeadingZero : undefined;
}

function externalIpError(text: string): string | undefined {
  if (text === '') return undefined;
  const parts = text.split('.');
  if (parts.length !== 4) return TEXTS.ipParts;
  return parts.every((part) => isWholeNumberIn(part, 0, 255)) ? undefined : TEXTS.ipOctets;
}

/**
 * `iface` and `externalIp` decide both whether a field is drawn and whether it is checked. The two
 * must agree: an error on a field that is not drawn would block the add with nothing on screen to
 * explain it.
 */
interface RuleLimits {
  iface: boolean;
  externalIp: boolean;
  nameMaxBytes: number;
  prefix: string;
  routerAddress: string;
}

/** The add dialog's messages for the fields it shows. */
export function ruleErrors(fields: RuleFields, limits: RuleLimits): RuleErrors {
  const internalAddress = limits.prefix + fields.internalLast;
  // Validators that answer null are turned to undefined, so one filter below can drop all the
  // fields without a problem. The host check on the internal address runs only once its last
  // number is acceptable.
  const errors: RuleErrors = {
    name: fields.name === '' ? TEXTS.required : (nameProblem(fields.name, limits.nameMaxBytes) ?? undefined),
    protocol: fields.protocol === '' ? TEXTS.required : undefined,
    iface: limits.iface && fields.iface === '' ? TEXTS.required : undefined,
    externalPort: portError(fields.externalPort),
    internalPort: portError(fields.internalPort),
    internalLast:
      octetError(fields.internalLast) ?? lanHostProblem(internalAddress, limits.routerAddress) ?? undefined,
    externalIp: limits.externalIp ? externalIpError(fields.externalIp) : undefined,
  };
  // `add` refuses when any key is left, so the undefined entries have to go; otherwise every rule
  // would be refused.
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => message !== undefined));
}

/** TCP and UDP rules on one port do not meet; "TCP+UDP" (or a text the router wrote otherwise) meets both. */
function protocolsMeet(a: string, b: string): boolean {
  // "tcp" and "UDP" are both single protocols and differ, so they do not meet. "TCP+UDP" is not
  // single, so it meets "UDP" and everything else.
  const upper = [a.toUpperCase(), b.toUpperCase()];
  const single = upper.every((protocol) => protocol === 'TCP' || protocol === 'UDP');
  return !single || upper[0] === upper[1];
}

/** The rule that already forwards `externalPort` for an overlapping protocol, if any. */
function ruleOnPort(rules: readonly RowMap[], externalPort: string, protocol: string): RowMap | undefined {
  // While no port has been typed there is nothing to warn about, even if a listed rule has an
  // empty external port.
  if (externalPort === '') return undefined;
  return rules.find(
    (rule) => rule.get('externPort') === externalPort && protocolsMeet(rule.get('protocol') ?? '', protocol),
  );
}

/**
 * The protocol is not compared, so two listed rules can match the same name and port. `remove`
 * therefore counts matches instead of looking for one.
 */
const sameRule = (rule: RowMap, name: string, externalPort: string) =>
  rule.get('name') === name && rule.get('externPort') === externalPort;

/**
 * The interface stays blank here because it depends on the model; each use spreads a copy and
 * fills it in.
 */
const EMPTY_FIELDS: RuleFields = {
  name: '',
  protocol: PROTOCOLS[0],
  externalPort: '',
  internalPort: '',
  internalLast: '',
  externalIp: '',
  iface: '',
};

/**
 * Empty when there is no model or it lists no interface, which is also the value `postRule` leaves
 * out.
 */
const firstInterface = (model: RouterModel | null) => model?.wanInterfaces[0] ?? '';

/** The Port Forwarding screen's state: the dialog's fields, busy, and the address prefix. */
function usePortForwardingState() {
  const model = useSessionModel();
  const isVL100 = model?.modelName === 'VL100';
  const [prefix] = useState(() => addressPrefix(model?.routerAddress ?? ''));
  const [fields, setFields] = useState<RuleFields>(() => ({ ...EMPTY_FIELDS, iface: firstInterface(model) }));
  const [errors, setErrors] = useState<RuleErrors>({});
  // Holds the reason a whole rule was not added, apart from the messages tied to single fields.
  const [addFailure, setAddFailure] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Raised for reading and deleting, not while a new rule is being posted: then the list stays
  // visible and the dialog's own button shows the progress.
  const [busy, setBusy] = useState(false);
  const { running, run } = useOneAction();
  // Lets an action that is still waiting find out that the screen has gone, and skip its state
  // changes and messages.
  const shown = useRef(true);

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // An interface is demanded only when the router offers at least one; otherwise the dialog would
  // require a choice from an empty list. The VL100 gets neither the interface nor the external
  // address.
  const limits: RuleLimits = {
    iface: !isVL100 && (model?.wanInterfaces.length ?? 0) > 0,
    externalIp: !isVL100,
    nameMaxBytes: model?.maxPortForwardingNameBytes ?? 0,
    prefix,
    routerAddress: model?.routerAddress ?? '',
  };

  /** Reads the list again under the busy indicator; false when the read failed. */
  const _loadPortForwardingSettings = async (): Promise<boolean> => {
    if (model === null) return false;
    // Raised only after the model check, since the early return would skip the `finally` that
    // lowers it.
    setBusy(true);
    try {
      await model.getPortForwardingSettings();
      return true;
    } catch (error) {
      console.log(`PortForwarding: erro ao carregar: ${error}`);
      return false;
    } finally {
      // Runs on both returns above. The rules are not copied into state, so this change of `busy`
      // also brings the render that shows the fresh list.
      if (shown.current) setBusy(false);
    }
  };

  const _refreshData = () =>
    void run(async () => {
      if (!(await _loadPortForwardingSettings()) && shown.current) showMessage(TEXTS.notRead);
    });

  // The blank protocol does not reach the user, because `_showAddDialog` selects the first one
  // again before the dialog opens.
  const _clearControllers = () => setFields({ ...EMPTY_FIELDS, protocol: '', iface: firstInterface(model) });

  const _showAddDialog = () => {
    // Only protocol and interface are reset, so the name, ports and addresses typed before a
    // cancel are still there on reopening. A successful add is what clears them.
    setFields((current) => ({ ...current, protocol: PROTOCOLS[0], iface: firstInterface(model) }));
    setErrors({});
    setAddFailure(null);
    setDialogOpen(true);
  };

  const onAddPressed = () => {
    if (model === null) return;
    // The limit is inclusive: with a maximum of 10, the tenth rule can still be added, and with 10
    // listed only the message appears.
    if (model.portForwardingRules.length < model.maxPortForwardingRules) _showAddDialog();
    else showMessage(TEXTS.limit);
  };

  /** Posts the rule; the sentence saying why it was not added, or null once the router took it. */
  const postRule = async (): Promise<string | null> => {
    if (model === null) return null;
    // Spreading false adds nothing, so an empty external address or interface is absent from the
    // options and not sent as an empty text.
    const options = isVL100
      ? undefined
      : {
          ...(fields.externalIp !== '' && { externIp: fields.externalIp }),
          ...(fields.iface !== '' && { interface: fields.iface }),
        };
    try {
      // There are two ways to fail: the call answers false when the rule is refused, or it throws.
      // Both end as a sentence for the dialog, so `add` handles them alike.
      const accepted = await model.addPortForwardingRule(
        fields.name,
        fields.protocol,
        fields.externalPort,
        fields.internalPort,
        prefix + fields.internalLast,
        options,
      );
      return accepted ? null : refusedMessage('portForwardingAdd');
    } catch (error) {
      console.log(`PortForwarding: erro ao adicionar: ${error}`);
      return failureMessage(error, 'portForwardingAdd');
    }
  };

  const add = () =>
    run(async () => {
      if (model === null) return;
      // Checked on the fields of the render in which the button was pressed; the same copy is
      // posted, so typing in the meantime cannot slip in unchecked values.
      const found = ruleErrors(fields, limits);
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      // The VL100's page posts only a host's last number, in its own network: a rule for another
      // network would reach the router as a host it refuses.
      if (isVL100 && prefix !== RULE_HOST_PREFIX) {
        setAddFailure(TEXTS.hostOutsideRulePage(prefix));
        return;
      }
      // Removes the sentence of an earlier attempt, so it does not stand beside the new one while
      // the router is asked.
      setAddFailure(null);
      const refused = await postRule();
      if (!shown.current) return;
      if (refused !== null) {
        // The dialog stays with what the user typed, and says why.
        setAddFailure(refused);
        // After a failure the list may no longer match the router, so it is read again. The result
        // is ignored, because the dialog already shows why the add failed.
        await _loadPortForwardingSettings();
        return;
      }
      const { name, externalPort } = fields;
      _clearControllers();
      setDialogOpen(false);
      // Acceptance by the router is not reported as success yet. The rule must turn up in the list
      // read here; a failed read and a missing rule each get their own message.
      const read = await _loadPortForwardingSettings();
      if (!shown.current) return;
      if (!read) showMessage(TEXTS.notRead);
      else if (model.portForwardingRules.some((rule) => sameRule(rule, name, externalPort)))
        showMessage(TEXTS.added);
      else showMessage(TEXTS.notListed);
    });

  const remove = (index: number) =>
    run(async () => {
      if (model === null) return;
      // Name and port are taken before the question is asked, since they are needed later to
      // recognise the rule in a list that has been read again.
      const rule = model.portForwardingRules[index];
      if (rule === undefined) return;
      const name = rule.get('name') ?? '';
      const externalPort = rule.get('externPort') ?? '';
      if (!(await confirmDialog(TEXTS.deleteTitle, `Deseja excluir a regra "${name}"?`))) return;
      // With two rules "web" on port 80, this is 2 and the count after the delete is 1, so the
      // delete is confirmed although a matching rule is still listed.
      const before = model.portForwardingRules.filter((r) => sameRule(r, name, externalPort)).length;
      setBusy(true);
      try {
        // The router model is given the position in its list, so `index` must come from the same
        // unsorted, unfiltered list that the page draws.
        await model.deletePortForwardingRule(index);
      } catch (error) {
        console.log(`PortForwarding: erro ao excluir: ${error}`);
        // If nothing was sent, the list cannot have changed and only the spinner has to be
        // lowered. In all other cases the delete may have reached the router, so the list is read
        // again, which lowers the spinner as well.
        if (!sentNothing(error)) await _loadPortForwardingSettings();
        else if (shown.current) setBusy(false);
        if (shown.current) showMessage(failureMessage(error, 'portForwardingDelete'));
        return;
      }
      const read = await _loadPortForwardingSettings();
      if (!shown.current) return;
      // Taken from the model again, because the read may have replaced the list. After a failed
      // read this count proves nothing, so `read` is tested first.
      const after = model.portForwardingRules.filter((r) => sameRule(r, name, externalPort)).length;
      if (!read) showMessage(TEXTS.notRead);
      else showMessage(after < before ? TEXTS.deleted : TEXTS.stillListed);
    });

  const change = (name: keyof RuleFields) => (value: string) =>
    setFields((current) => ({ ...current, [name]: value }));

  // The only field checked while typing; the others wait for the add button. The filtered text is
  // both stored and checked, so the message matches what the field shows.
  const typeInternalLast = (text: string) => {
    const kept = filterOctetInput(text);
    change('internalLast')(kept);
    setErrors((current) => ({ ...current, internalLast: typedOctetError(kept) ?? undefined }));
  };

  // The dialog stays open while an action runs, so a refusal still has a place to be shown.
  const closeDialog = () => {
    if (!running) setDialogOpen(false);
  };

  // Escape closes the dialog as a tap outside does (keyboards on the web build). Taken on the
  // way down: the web text field stops its key events from bubbling.
  useEffect(() => {
    // The listener exists only while the dialog is open, and only where there is a `document` to
    // attach it to.
    if (!dialogOpen || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !running) setDialogOpen(false);
    };
    document.addEventListener('keydown', onKey, true);
    // The capture flag must match the one used when adding, or the listener would stay attached.
    // The effect runs again when `running` changes, so the handler does not work with an old
    // value.
    return () => document.removeEventListener('keydown', onKey, true);
  }, [dialogOpen, running]);

  return {
    model,
    isVL100,
    prefix,
    fields,
    errors,
    addFailure,
    dialogOpen,
    closeDialog,
    busy,
    running,
    limits,
    _refreshData,
    onAddPressed,
    add,
    remove,
    change,
    typeInternalLast,
  };
}

interface RuleCardProps {
  rule: RowMap;
  isVL100: boolean;
  disabled: boolean;
  onDelete: () => void;
  /** The rule the screen was opened for: drawn outlined. */
  marked: boolean;
  /**
   * Given only for the rule to scroll to; the other cards get undefined.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

function RuleCard({ rule, isVL100, disabled, onDelete, marked, onLayout }: RuleCardProps) {
  // A key the router did not deliver reads as empty, which also leaves out the optional lines
  // below.
  const value = (key: string) => rule.get(key) ?? '';
  // Each line begins with its own label, so the lines are distinct even when two values are equal,
  // and can serve as React keys.
  const lines = [
    `Protocolo: ${value('protocol')}`,
    ...(!isVL100 && value('interface') !== '' ? [`Interface: ${value('interface')}`] : []),
    `Porta Externa: ${value('externPort')}`,
    `Porta Interna: ${value('internPort')}`,
    `IP Interno: ${value('internIp')}`,
    ...(!isVL100 && value('externIp') !== '' ? [`IP Externo: ${value('externIp')}`] : []),
  ];
  return (
    <Card
      style={styles.card}
      mode={marked ? 'outlined' : 'elevated'}
      onLayout={onLayout}
      testID={marked ? 'rule-marked' : undefined}
    >
      <Card.Title
        title={`Nome: ${value('name')}`}
        right={() => (
          <IconButton
            icon="delete"
            onPress={onDelete}
            disabled={disabled}
            accessibilityLabel={`Excluir ${value('name')}`}
            accessibilityState={{ disabled }}
            style={styles.iconButton}
          />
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

/** The list, scrolled once to `rule` (its place in the router's list) when one is given. */
function useScrollToRule(rule: number | undefined) {
  const list = useRef<ScrollView>(null);
  // Layout events come again when the list is redrawn, for instance after the spinner. Without
  // this flag each one would pull the user back to the marked rule.
  const scrolled = useRef(false);
  // With no rule given, no index matches and no handler is attached.
  const onRuleLayout = (index: number) =>
    index !== rule
      ? undefined
      : (event: LayoutChangeEvent) => {
          if (scrolled.current) return;
          scrolled.current = true;
          // The card's `y` is measured within the scrolled content, its direct parent, so it can
          // be used as the scroll offset unchanged.
          list.current?.scrollTo({ y: event.nativeEvent.layout.y, animated: false });
        };
  return { list, onRuleLayout };
}

export function PortForwarding({ rule: focusRule }: { rule?: number } = {}) {
  const state = usePortForwardingState();
  const { list, onRuleLayout } = useScrollToRule(focusRule);
  const { semantic } = useAppTheme();
  const { model, isVL100, prefix, fields, errors, busy, running, limits, change } = state;
  // Stands after the hooks above, which must run in the same order on every render.
  if (model === null) return null;
  const rules = model.portForwardingRules;
  // Only a warning beside the port field: `ruleErrors` does not look at it, so the rule can still
  // be added.
  const taken = ruleOnPort(rules, fields.externalPort, fields.protocol);

  // `props` is spread last, so a caller can replace the defaults, such as the plain `onChangeText`
  // or the accessibility label.
  const field = (
    name: keyof RuleFields,
    label: string,
    props: Partial<ComponentProps<typeof TextInput>> = {},
  ) => (
    <View key={name}>
      <TextInput
        label={fieldLabel(label)}
        accessibilityLabel={label}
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
  const portField = (name: 'externalPort' | 'internalPort', label: string) =>
    field(name, label, {
      keyboardType: 'number-pad',
      // Takes the place of the default handler, so that only digits, five at most, reach the
      // state.
      onChangeText: (text: string) => change(name)(digitsOnly(text, PORT_DIGITS)),
    });

  return (
    <View style={styles.screen}>
      <CustomAppBar onAction={state._refreshData} />
      <BackgroundContainer>
        <ScreenHeading title={TEXTS.heading} />
        {helpIcon(TEXTS.help)}
        {busy ? (
          <ActivityIndicator testID="busy" accessibilityLabel="Aguarde" />
        ) : rules.length === 0 ? (
          <Text style={styles.empty}>{TEXTS.noRules}</Text>
        ) : (
          <ScrollView style={styles.list} ref={list}>
            {rules.map((rule, index) => (
              <RuleCard
                key={index}
                rule={rule}
                isVL100={isVL100}
                disabled={running}
                onDelete={() => void state.remove(index)}
                marked={index === focusRule}
                onLayout={onRuleLayout(index)}
              />
            ))}
          </ScrollView>
        )}
      </BackgroundContainer>
      <FAB
        icon="plus"
        style={styles.fab}
        onPress={state.onAddPressed}
        disabled={running}
        accessibilityLabel="Adicionar regra"
        testID="add-rule"
      />
      <Portal>
        {state.dialogOpen && (
          <Dialog visible onDismiss={state.closeDialog} dismissable={!running}>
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
                {limits.iface && (
                  <Dropdown
                    label="Interface"
                    options={model.wanInterfaces}
                    value={fields.iface}
                    onSelect={change('iface')}
                    error={errors.iface}
                  />
                )}
                {portField('externalPort', 'Porta Externa')}
                {taken !== undefined && errors.externalPort === undefined && (
                  <HelperText type="info" style={{ color: semantic.warning }} testID="rule-port-taken">
                    {`Atenção: a porta externa ${fields.externalPort} já é usada pela regra "${taken.get('name') ?? ''}".`}
                  </HelperText>
                )}
                {portField('internalPort', 'Porta Interna')}
                {field('internalLast', 'IP Interno', {
                  keyboardType: 'number-pad',
                  accessibilityLabel: 'Último número do IP Interno',
                  left: <TextInput.Affix text={prefix} />,
                  onChangeText: state.typeInternalLast,
                })}
                {limits.externalIp &&
                  field('externalIp', 'IP Externo', {
                    keyboardType: 'decimal-pad',
                    placeholder: TEXTS.externalHint,
                    // Filters the characters while typing; whether they form an address is judged
                    // only on add.
                    onChangeText: (text: string) => change('externalIp')(filterAddressInput(text)),
                  })}
                {state.addFailure !== null && (
                  <HelperText type="error" testID="rule-add-failure">
                    {state.addFailure}
                  </HelperText>
                )}
              </ScrollView>
            </Dialog.ScrollArea>
            <Dialog.Actions>
              <Button onPress={state.closeDialog} disabled={running} contentStyle={styles.button}>
                {TEXTS.cancel}
              </Button>
              <Button
                onPress={() => void state.add()}
                disabled={running}
                icon={running ? busyIcon : undefined}
                contentStyle={styles.button}
              >
                {TEXTS.add}
              </Button>
            </Dialog.Actions>
          </Dialog>
        )}
      </Portal>
    </View>
  );
}

/**
 * The add button is positioned absolutely, so it floats over the list and takes no room from it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { alignSelf: 'stretch' },
  empty: { textAlign: 'center' },
  card: { marginBottom: 12 },
  iconButton: { width: 48, height: 48 },
  fab: { position: 'absolute', right: 24, bottom: 24 },
  button: { minHeight: 48, minWidth: 48 },
});
