/*
 * Lets the user view and change one Wi-Fi band, with the driver's shown map as the source and
 * React state as the editable copy. The hook loads the map into the state on mount and merges
 * later driver changes without dropping edits. Saving and applying the open network each send a
 * snapshot, re-read the router and compare what came back with what was asked. Because both wait
 * on requests, they read the state through `latest`, check the session again and share `sending`,
 * so one runs at a time. The component draws the state and works out the field errors on each
 * draw.
 */
import { useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Divider,
  HelperText,
  Icon,
  Snackbar,
  Text,
  TextInput,
} from '@/view/paper';
import { getRouterModel, type RouterModel, type WifiShown } from '@/model/routers/RouterModel';
import { refusedMessage } from '@/model/routers/routerErrors';
import { ShownWifiChanges } from '@/model/routers/ShownWifiChanges';
import { keyAdvice } from '@/model/checkup/SecurityCheckup';
import {
  allowedCharClass,
  keyCompatibilityWarning,
  keyRules,
  ssidProblem,
  wpaKeyProblem,
} from '@/model/values/Validation';
import { useAppTheme } from '@/view/theme';
import { CustomAppBar } from '@/view/reusableWidget/appBar';
import { sessionStillOpen, useSessionModel } from '@/view/reusableWidget/sessionModel';
import { BackgroundContainer } from '@/view/reusableWidget/backgroundContainer';
import { showDialog, showMessage } from '@/view/reusableWidget/dialogs';
import { Dropdown } from '@/view/reusableWidget/dropdown';
import { failureMessage } from '@/view/reusableWidget/failureMessages';
import { helpIcon } from '@/view/reusableWidget/helpIcon';
import { busyIcon } from '@/view/reusableWidget/busyIcon';
import { fontScale, sizeScale, TOUCH_TARGET, useAppDimensions } from '@/view/reusableWidget/scale';
import { pushPlain } from '@/view/navigation';
import { leaveEndedSession } from '@/view/session/routerEnd';
import { CheckSwitch } from './CheckSwitch';
import { ShareWifi } from './ShareWifi';

const TEXTS = {
  band24: 'Rede Wi-Fi 2.4GHz',
  band5: 'Rede Wi-Fi 5.0GHz',
  share: 'Compartilhar Wi-Fi',
  unread:
    'As configurações desta rede não puderam ser lidas do roteador. Atualize a tela para tentar de novo.',
  ssid: 'SSID',
  ssidLabel: 'Nome da rede (SSID)',
  password: 'Senha atual',
  passwordLabel: 'Senha da rede',
  showPassword: 'Mostrar senha',
  hidePassword: 'Ocultar senha',
  channel: 'Canal',
  hidden: 'Rede Oculta',
  hiddenHelp:
    'A rede oculta torna o nome da sua rede Wi-Fi invisível para dispositivos próximos, oferecendo mais privacidade. Para conectar, é necessário saber o nome da rede (SSID) e a senha.',
  showAdvanced: 'Mostrar opções avançadas',
  hideAdvanced: 'Ocultar opções avançadas',
  save: 'Alterar',
  open: 'Rede Aberta',
  openHelp:
    'Uma rede aberta não exige senha para conexão, o que pode ser conveniente, mas é altamente perigoso em termos de segurança. Qualquer pessoa nas proximidades poderá se conectar à sua rede, o que pode expô-la a riscos.',
  apply: 'Aplicar',
  width: 'Largura de Banda',
  region: 'Região',
  bandMode: 'Modo de Banda',
  radioLocked:
    'Com um novo modo de banda, canal, largura de banda e região só podem ser escolhidos depois de salvar (ou ao voltar ao modo atual).',
  invalidChars: 'Senha contém caracteres inválidos:',
  keyRules: 'A nova senha precisa ter:',
  ruleMet: 'cumprido',
  ruleUnmet: 'falta',
  channelListTitle: 'Atualizando lista de canais',
  channelListText: 'Por favor, aguarde.',
  noticeTitle: 'Aviso',
  noticeText:
    'Certas configurações possuem seu próprio botão de aplicação e não serão alterados nesta operação',
  ok: 'OK',
  cancel: 'Cancelar',
  securityTitle: 'Aviso de Segurança',
  securityText:
    'Você está prestes a ativar uma rede aberta sem senha. Isso pode expor sua rede a riscos de segurança, permitindo que qualquer pessoa nas proximidades se conecte. Deseja continuar?',
  refreshFailed: 'Não foi possível atualizar as configurações do Wi-Fi',
  channelListFailed: 'Não foi possível atualizar a lista de canais',
  saved: 'Configurações do Wi-Fi salvas.',
  unconfirmed:
    'Não foi possível ler o roteador de novo para confirmar a alteração; confira as configurações do Wi-Fi.',
  openOn: 'Rede aberta ativada.',
  openOff: 'Rede aberta desativada.',
  openUnconfirmed:
    'O roteador não confirmou a alteração da rede aberta e não pôde ser lido de novo; confira a rede Wi-Fi.',
  sessionEnded: 'O roteador encerrou a sessão. Faça login de novo.',
  changedOnRouter:
    'Os valores desta rede mudaram no roteador; a tela mostra os novos, exceto os que você alterou. Confira antes de salvar.',
};

/** What the readers leave in a band's name when its pages could not be read. */
const UNREAD = 'Unknown';

/** What the re-read after a save compares with the request, and how the message names each part. */
const CONFIRMED_PARTS: readonly { key: string; name: string }[] = [
  { key: 'SSID', name: 'o nome da rede' },
  { key: 'password', name: 'a senha' },
  { key: 'hiddenSSID', name: 'a rede oculta' },
];

const notAppliedMessage = (parts: readonly string[]) =>
  `O roteador não aplicou ${parts.join(', ')}; a tela mostra o que ele tem agora.`;

const SSID_ERRORS = { empty: 'O SSID não pode ser vazio', long: 'O SSID deve ter no máximo 32 caracteres' };
const PASSWORD_ERRORS = {
  empty: 'A senha não pode ser vazia',
  short: 'A senha deve ter pelo menos 8 caracteres',
  long: 'A senha deve ter no máximo 63 caracteres',
  upper: 'A senha deve conter ao menos uma letra maiúscula',
  lower: 'A senha deve conter ao menos uma letra minúscula',
  digit: 'A senha deve conter ao menos um número',
  special: 'A senha deve conter ao menos um caractere especial',
  invalid: 'A senha contém caracteres inválidos',
};

/**
 * Stands for a model without a character rule. It is compared as a string, so a pattern that also
 * accepts everything but is written differently still goes through the checks.
 */
const ANY_CHARS = '.*';
const AUTO_CHANNEL = 'Channel 0 (Auto )';
/**
 * Selected whenever a band mode is picked, in place of the width the driver shows.
 */
const RESET_WIDTH = '20 MHz';
const SAVE_RESULT_MS = 2000;
const MENU_MAX_HEIGHT = 200;
const SSID_MAX_CHARS = 32;
const KEY_MIN_CHARS = 8;
const KEY_MAX_CHARS = 63;
// A 64-digit hexadecimal key is the pre-shared key itself, not a passphrase: no composition rules.
const HEX_KEY = /^[0-9A-Fa-f]{64}$/;

/**
 * The SSID rule for a name the user typed: lengths in UTF-16 code units as the screen counts them,
 * then the 32 bytes the router stores. The name as loaded is posted back unchecked.
 */
function ssidError(ssid: string, loaded: string): string | null {
  // The loaded name passes even if it breaks a rule, so a user who changes another setting is not
  // blocked by it.
  if (ssid === loaded) return null;
  if (ssid.length === 0) return SSID_ERRORS.empty;
  // An emoji made of a surrogate pair counts as two here. Twenty 'ã' count as 20 and pass, yet
  // take 40 bytes in UTF-8, which is left to ssidProblem.
  if (ssid.length > SSID_MAX_CHARS) return SSID_ERRORS.long;
  return ssidProblem(ssid);
}

function allowedPattern(model: RouterModel | null): string {
  // With `||` rather than `??`, an empty pattern also falls back to ANY_CHARS, as does a missing
  // model.
  return model?.passwordCharsPattern || ANY_CHARS;
}

/**
 * The `selected` fields, `ssid`, `password` and the two network flags are what the controls show
 * and the user edits; the `loaded` fields are the driver's values they are compared with. A loaded
 * value that fell behind would make an untouched field look typed and put it under the rules.
 */
interface State {
  channelOptions: string[];
  channelWidthOptions: string[];
  bandModeOptions: string[];
  countryRegionOptions: string[];
  selectedChannel: string;
  selectedChannelWidth: string;
  selectedBandMode: string;
  /**
   * The driver's band mode as last taken. While selectedBandMode differs from it, channel, width
   * and region are disabled.
   */
  loadedBandMode: string;
  selectedCountryRegion: string;
  hiddenNetwork: boolean;
  isOpenNetwork: boolean;
  obscurePassword: boolean;
  isLoading: boolean;
  showAdvanced: boolean;
  loadedSsid: string;
  loadedPassword: string;
  /**
   * Has to be kept in step with `password` by the code that sets it, since passwordError and the
   * save button read this flag instead of testing the pattern again.
   */
  hasInvalidChars: boolean;
  ssid: string;
  password: string;
  saveResult: string | null;
  /** A save ("Alterar") or an open-network change ("Aplicar") is at work. */
  saving: boolean;
  applying: boolean;
}

/**
 * Holds until the layout effect loads the band, and stays when there is no driver, since
 * _loadConfiguration then returns early.
 */
const EMPTY_STATE: State = {
  channelOptions: [],
  channelWidthOptions: [],
  bandModeOptions: [],
  countryRegionOptions: [],
  selectedChannel: '',
  selectedChannelWidth: '',
  selectedBandMode: '',
  loadedBandMode: '',
  selectedCountryRegion: '',
  hiddenNetwork: false,
  isOpenNetwork: false,
  obscurePassword: true,
  isLoading: false,
  showAdvanced: false,
  loadedSsid: '',
  loadedPassword: '',
  hasInvalidChars: false,
  ssid: '',
  password: '',
  saveResult: null,
  saving: false,
  applying: false,
};

type StateChange = Partial<State> | ((state: State) => Partial<State>);

/** The band's values as the screen last took them from the driver: what the user's edits start from. */
interface Taken {
  /**
   * The names must match those in State: takeDriverChange compares the two key by key.
   */
  ssid: string;
  password: string;
  selectedChannel: string;
  hiddenNetwork: boolean;
  selectedBandMode: string;
  selectedCountryRegion: string;
  selectedChannelWidth: string;
  isOpenNetwork: boolean;
}

/** Characters outside the model's pattern, in a password the user typed (the loaded one is kept as is). */
function invalidChars(model: RouterModel | null, password: string, loadedPassword: string): boolean {
  // Without this, a loaded password that the pattern rejects would disable saving of any other
  // setting.
  if (password === loadedPassword) return false;
  const pattern = allowedPattern(model);
  return pattern !== ANY_CHARS && !new RegExp(pattern).test(password);
}

/** The password rules, for a password the user typed; the loaded one is posted back unchecked. */
function passwordError(model: RouterModel | null, password: string, state: State): string | null {
  if (password === state.loadedPassword) return null;
  if (password.length === 0) return PASSWORD_ERRORS.empty;
  // A 64-digit hexadecimal key would otherwise fail the 63-character limit. It still goes on to
  // the hasInvalidChars check below.
  if (!HEX_KEY.test(password)) {
    if (password.length < KEY_MIN_CHARS) return PASSWORD_ERRORS.short;
    if (password.length > KEY_MAX_CHARS) return PASSWORD_ERRORS.long;
    // Runs before the composition rules, so its message wins when a key breaks both.
    const problem = wpaKeyProblem(password);
    if (problem !== null) return problem;
    if (!/[A-Z]/.test(password)) return PASSWORD_ERRORS.upper;
    if (!/[a-z]/.test(password)) return PASSWORD_ERRORS.lower;
    if (!/[0-9]/.test(password)) return PASSWORD_ERRORS.digit;
    // 'Casa1234' has an upper-case letter, a lower-case one and a digit, so of the composition
    // rules it can fail only this one, on a model with enforcePasswordRules true. Any character
    // outside A-Z, a-z and 0-9 counts as special, a space included.
    if (model?.enforcePasswordRules === true && !/[^A-Za-z0-9]/.test(password))
      return PASSWORD_ERRORS.special;
  }
  if (state.hasInvalidChars) return PASSWORD_ERRORS.invalid;
  return null;
}

/**
 * One band's screen state and what its buttons do. Callbacks that run after a wait (a dialog, a
 * request, a driver's change) read the state through `latest`, as it is then, not as it was drawn.
 */
function useConfigurationState(is5GHz: boolean) {
  /** The driver of the session the screen was opened in; nothing is asked of another one. */
  const model = useSessionModel();
  const [state, setWholeState] = useState<State>(EMPTY_STATE);
  // Copy of the last committed state for code that resumes after an `await`, whose own `state` is
  // the one from the render that started it.
  const latest = useRef(state);
  /** The driver's shown map of this band (the same object). */
  const wifiData = useRef<WifiShown>(new Map());
  // Null until the first load, which makes takeDriverChange do nothing before there is a baseline.
  const taken = useRef<Taken | null>(null);
  const mounted = useRef(false);
  // Set at once on a press, before the state redraws the buttons: one press, one action.
  const sending = useRef(false);

  // There is no dependency list, so this runs after each commit. Right after a setState call
  // `latest` still holds the old values, until React has rendered; code that needs a new value at
  // once has to carry it itself, as _updateChannelList does with `label`.
  useLayoutEffect(() => {
    latest.current = state;
  });

  // Merges into the state React passes in, so several calls in a row add up instead of overwriting
  // one another.
  const setState = (change: StateChange): void =>
    setWholeState((before) => ({ ...before, ...(typeof change === 'function' ? change(before) : change) }));

  /** Whether the screen's session still runs: checked before every request and after every wait. */
  const sessionOpen = (): boolean => sessionStillOpen(model);

  const text = (key: string): string => {
    const value = wifiData.current.get(key);
    return typeof value === 'string' ? value : '';
  };

  // Strictly true: a missing key reads as off. Whether the band has an open-network setting at all
  // is decided apart, by hasOpenNetwork.
  const flag = (key: string): boolean => wifiData.current.get(key) === true;

  /** The band's values as the driver shows them now. */
  const takeValues = (): Taken => ({
    ssid: text('SSID'),
    password: text('password'),
    selectedChannel: text('channel'),
    hiddenNetwork: flag('hiddenSSID'),
    selectedBandMode: text('bandMode'),
    selectedCountryRegion: text('channelCR'),
    selectedChannelWidth: text('channelWidth'),
    isOpenNetwork: flag('openNetwork'),
  });

  /** The band's lists and baselines as the driver holds them now, with `values` in the controls. */
  const shownState = (driver: RouterModel, from: Taken, values: Taken) => ({
    channelOptions: driver.channelLists[is5GHz ? 1 : 0] ?? [],
    channelWidthOptions: is5GHz ? driver.channelWidths5 : driver.channelWidths24,
    countryRegionOptions: is5GHz ? driver.countryRegions5 : driver.countryRegions24,
    bandModeOptions: is5GHz ? driver.bandModes5 : driver.bandModes24,
    ...values,
    loadedSsid: from.ssid,
    loadedPassword: from.password,
    loadedBandMode: from.selectedBandMode,
  });

  // Takes over the driver's values whole: edits in the controls are replaced and the new values
  // become the baseline. Merging with edits is left to takeDriverChange.
  const _loadConfiguration = (): void => {
    if (!model) return;
    // Keeps a reference, not a copy, so text() and flag() see what the driver puts in this map
    // later, with no new load.
    wifiData.current = is5GHz ? model.wifi5 : model.wifi24;
    const fresh = takeValues();
    taken.current = fresh;
    // The advanced section stays open if it was, and opens by itself when the network is open,
    // since the open-network switch is in there.
    setState((before) => ({
      ...shownState(model, fresh, fresh),
      showAdvanced: before.showAdvanced || fresh.isOpenNetwork,
      hasInvalidChars: false,
    }));
  };

  const showResult = (result: string): void => {
    if (mounted.current) setState({ saveResult: result });
  };

  /**
   * The driver has new values for the band (a save the router answered, a read): each control the
   * user has not touched shows the new value; one the user changed keeps the change, and the
   * screen says the router's values changed under it.
   */
  const takeDriverChange = (): void => {
    // The old baseline is kept aside before `taken` is replaced, because an edit is a difference
    // between the control and the value it started from.
    const before = taken.current;
    if (!model || !mounted.current || before === null) return;
    const fresh = takeValues();
    taken.current = fresh;
    const now = latest.current;
    const keys = Object.keys(fresh) as (keyof Taken)[];
    // Say the baseline channel is A and the driver now has B: a control still at A takes B, while
    // one the user moved to C counts as edited and keeps C.
    const edited = keys.filter((key) => now[key] !== before[key]);
    const values = { ...fresh };
    for (const key of edited) Object.assign(values, { [key]: now[key] });
    // In the same example C differs from both A and B, so the user is told. An edit that already
    // equals the driver's new value B is no conflict.
    const overtaken = edited.some((key) => fresh[key] !== before[key] && fresh[key] !== now[key]);
    // The kept edits go in as control values while the loaded baselines come from `fresh`. A
    // password equal to the fresh one needs no pattern test; a kept one is tested again.
    setState({
      ...shownState(model, fresh, values),
      showAdvanced: now.showAdvanced || fresh.isOpenNetwork,
      hasInvalidChars:
        values.password !== fresh.password && invalidChars(model, values.password, now.loadedPassword),
    });
    // A save or a change of this screen's own says what became of it when it ends.
    if (overtaken && !now.saving && !now.applying) showResult(TEXTS.changedOnRouter);
  };

  // Effect events let the layout effect call the current functions without listing them as
  // dependencies. Listed, functions made anew on each render would run the effect again, reload
  // the band and drop the edits.
  const loadOnMount = useEffectEvent(_loadConfiguration);
  const onDriverChange = useEffectEvent(takeDriverChange);
  // Loads after the first frame, before it is shown, and hears of the driver's later changes.
  useLayoutEffect(() => {
    mounted.current = true;
    // Loading comes before subscribing, so `taken` is set when the first change is reported.
    loadOnMount();
    // The subscription is tied to the band's map object, so the effect has to run again when the
    // model or the band changes.
    const unsubscribe = model
      ? ShownWifiChanges.subscribe(is5GHz ? model.wifi5 : model.wifi24, () => onDriverChange())
      : null;
    return () => {
      mounted.current = false;
      unsubscribe?.();
    };
  }, [model, is5GHz]);

  /** Reads the band from the router again and shows it; false when a read failed or the session ended. */
  const reread = async (): Promise<boolean> => {
    if (!model || !sessionOpen()) return false;
    // Replaces the form with the spinner, so nothing can be edited that the load below would
    // overwrite.
    setState({ isLoading: true });
    let read = false;
    try {
      await model.getConfigurationSettings();
      // The session can end during the first read; then the driver is not asked for the channel
      // list.
      if (sessionOpen()) {
        model.mountingWifiData();
        await model.getChannelList();
        read = true;
      }
    } catch (error) {
      console.log(`Configuration: erro ao ler as configurações do Wi-Fi: ${error}`);
    }
    // Runs after a failed read too: the spinner must go, and the form shows what the driver holds
    // at that moment.
    if (mounted.current) {
      _loadConfiguration();
      setState({ isLoading: false });
    }
    // Asks again, because the session may have ended while the channel list was on its way.
    return read && sessionOpen();
  };

  const _reloadData = async (): Promise<void> => {
    // The isLoading check keeps a second press on the app bar from starting another read; the bar
    // stays visible during the first.
    if (latest.current.isLoading || !sessionOpen()) return;
    if (!(await reread()) && sessionOpen()) showMessage(TEXTS.refreshFailed);
  };

  // Puts the channel, the region and both network flags back to the driver's values, with the
  // picked mode and RESET_WIDTH beside them; name and password keep their edits. If the picked
  // mode differs from the driver's, the radio controls lock until a save or until the current mode
  // is picked again.
  const _resetWifiSettings = (selectedBandMode: string): void => {
    setState({
      selectedChannel: text('channel'),
      hiddenNetwork: flag('hiddenSSID'),
      selectedBandMode,
      loadedBandMode: text('bandMode'),
      selectedCountryRegion: text('channelCR'),
      isOpenNetwork: flag('openNetwork'),
      selectedChannelWidth: RESET_WIDTH,
    });
  };

  const _updateInvalidCharsState = (password: string): void => {
    // Password and flag change in one update, so no render pairs a new password with the old flag.
    setState({ password, hasInvalidChars: invalidChars(model, password, latest.current.loadedPassword) });
  };

  const _updateChannelList = async (label: string): Promise<void> => {
    if (!model || !sessionOpen()) return;
    // The user cannot dismiss this dialog, so it has to be closed in the `finally` below, after a
    // failure as well.
    const dialog = showDialog({
      title: TEXTS.channelListTitle,
      content: (
        <View style={styles.centred}>
          <Text variant="bodyMedium">{TEXTS.channelListText}</Text>
          <ActivityIndicator style={styles.spinner} />
        </View>
      ),
      dismissable: false,
      dismissableBackButton: false,
    });
    setState({ selectedCountryRegion: label });
    // Read right after setState, yet current: that call changed only the region, and `latest`
    // still has the band mode.
    const mode = latest.current.selectedBandMode;
    try {
      await model.getChannelList(
        is5GHz
          ? { wMode5_0: mode, countryRegionSelected5_0: label }
          : { wMode2_4: mode, countryRegionSelected2_4: label },
      );
      const channels = model.channelLists[is5GHz ? 1 : 0] ?? [];
      // The old channel may be missing from the new list, so the choice goes back to automatic, or
      // to empty when the list has no entry.
      if (mounted.current)
        setState({ channelOptions: channels, selectedChannel: channels.length > 0 ? AUTO_CHANNEL : '' });
    } catch (error) {
      console.log(`Configuration: erro ao atualizar a lista de canais: ${error}`);
      if (sessionOpen()) showMessage(TEXTS.channelListFailed);
    } finally {
      dialog.close();
    }
  };

  // Resolves to true for OK; the caller tests for exactly that, so both false and undefined leave
  // the network closed.
  const _showConfirmationDialog = (): Promise<boolean | undefined> =>
    showDialog<boolean>({
      title: TEXTS.securityTitle,
      content: <Text variant="bodyMedium">{TEXTS.securityText}</Text>,
      buttons: [
        { label: TEXTS.cancel, result: false },
        { label: TEXTS.ok, result: true },
      ],
      dismissable: false,
    }).closed;

  /** The notice before a save; true only for "OK" (a notice closed by the session's end is no answer). */
  const _confirmNotice = async (): Promise<boolean> => {
    const answer = await showDialog<boolean>({
      title: TEXTS.noticeTitle,
      content: <Text variant="bodyMedium">{TEXTS.noticeText}</Text>,
      buttons: [{ label: TEXTS.ok, result: true }],
      dismissable: false,
      dismissableBackButton: false,
    }).closed;
    return answer === true && sessionOpen();
  };

  const onOpenNetworkChange = async (open: boolean): Promise<void> => {
    // Only turning on asks. The switch shows `isOpenNetwork`, so it stays off while the dialog is
    // open and after a refusal.
    if (open && !latest.current.isOpenNetwork) {
      if ((await _showConfirmationDialog()) !== true) return;
    }
    // Changes the control alone; the router hears of it through onApplyOpenNetwork or through a
    // save, whose request carries the flag too.
    if (mounted.current) setState({ isOpenNetwork: open });
  };

  const onApplyOpenNetwork = async (): Promise<void> => {
    // `sending` is shared with onSave, so a save and an open-network change cannot overlap, even
    // with two presses before the buttons are drawn disabled.
    if (!model || sending.current || !sessionOpen()) return;
    // Kept in a local, because the re-read replaces the state and the result must be judged
    // against what was asked.
    const open = latest.current.isOpenNetwork;
    sending.current = true;
    setState({ applying: true });
    let accepted = false;
    // Three endings are kept apart: accepted, refused (`accepted` false with no failure text) and
    // failed with a text for the user.
    let failure: string | null = null;
    try {
      accepted = await model.changeOpenNetworkState(open, is5GHz);
    } catch (error) {
      console.log(`Configuration: erro ao alterar a rede aberta: ${error}`);
      failure = failureMessage(error, 'openNetwork');
    }
    // A router that ends its login with the change leaves nothing to re-read: log in again.
    if (model.sessionEnded && getRouterModel() === model) {
      // An error text comes first, then the accepted direction, then the refusal; the notice of
      // the ended session is added to whichever applies.
      const outcome =
        failure ?? (accepted ? (open ? TEXTS.openOn : TEXTS.openOff) : refusedMessage('openNetwork'));
      leaveEndedSession(model, `${outcome} ${TEXTS.sessionEnded}`);
      return;
    }
    if (sessionOpen()) {
      // Read again even after a failure, since a request that failed here may still have taken
      // effect on the router.
      const read = await reread();
      // The order matters because flag() confirms something only after a good read. With `open`
      // true and the change accepted, a re-read flag of false is still reported as refused.
      if (failure !== null) showResult(failure);
      else if (!read) showResult(accepted ? TEXTS.unconfirmed : TEXTS.openUnconfirmed);
      else if (!accepted || flag('openNetwork') !== open) showResult(refusedMessage('openNetwork'));
      else showResult(open ? TEXTS.openOn : TEXTS.openOff);
    }
    sending.current = false;
    if (mounted.current) setState({ applying: false });
  };

  const save = async (driver: RouterModel): Promise<void> => {
    // One snapshot serves the request, the list of changes and the comparison at the end.
    const s = latest.current;
    const request = new Map<string, unknown>([
      ['SSID', s.ssid],
      ['password', s.password],
      ['channel', s.selectedChannel],
      ['hiddenSSID', s.hiddenNetwork],
      ['networkPageType', is5GHz],
      ['channelWidth', s.selectedChannelWidth],
      ['bandMode', s.selectedBandMode],
      ['channelCR', s.selectedCountryRegion],
      ['openNetwork', s.isOpenNetwork],
    ]);
    // Only what the user changed can have failed to apply: the rest was posted back as read.
    const changed = CONFIRMED_PARTS.filter(
      ({ key }) => !(key === 'password' && s.isOpenNetwork) && wifiData.current.get(key) !== request.get(key),
    );
    let result: string;
    try {
      result = await driver.changeConfigurationSettings(request);
    } catch (error) {
      console.log(`Configuration: erro ao alterar as configurações do Wi-Fi: ${error}`);
      result = failureMessage(error, 'wifiBasic');
    }
    // The router ended the session while the save was out: say what applied, then log in again.
    if (driver.sessionEnded && getRouterModel() === driver) {
      // Reached only while this driver is still the current one, so a session opened with another
      // driver in the meantime is left alone.
      leaveEndedSession(driver, `${result === 'ok' ? TEXTS.saved : result} ${TEXTS.sessionEnded}`);
      return;
    }
    // A session that ended during the wait leaves nothing to read or to tell on this screen.
    if (!sessionOpen()) return;
    // Done after a refusal or an error as well, so the form goes back to the driver's values
    // rather than keep the request's.
    const read = await reread();
    if (result !== 'ok') showResult(result);
    else if (!read) showResult(TEXTS.unconfirmed);
    else {
      // `changed` was worked out before the request, since the map it compares with is the
      // driver's own and now holds the re-read values. If SSID 'Casa' was asked for and the map
      // still says 'Rede', the message names 'o nome da rede'.
      const missing = changed
        .filter(({ key }) => wifiData.current.get(key) !== request.get(key))
        .map(({ name }) => name);
      showResult(missing.length > 0 ? notAppliedMessage(missing) : TEXTS.saved);
    }
  };

  const onSave = async (): Promise<void> => {
    if (!model || sending.current || !sessionOpen()) return;
    const now = latest.current;
    // The `??` stops at the first problem, so the name is reported before the password. With an
    // open network the password is not judged, matching its disabled field.
    const problem =
      ssidError(now.ssid, now.loadedSsid) ??
      (now.isOpenNetwork ? null : passwordError(model, now.password, now));
    if (problem) {
      showMessage(problem);
      return;
    }
    // Set before the notice is shown, so a second press cannot open a second notice.
    sending.current = true;
    setState({ saving: true });
    try {
      if (await _confirmNotice()) await save(model);
    } finally {
      // In a `finally`, because an unexpected error would otherwise leave both actions dead:
      // `sending` blocks each later press.
      sending.current = false;
      if (mounted.current) setState({ saving: false });
    }
  };

  // hasOpenNetwork reads a ref while drawing, so it follows the map only when something redraws
  // the screen, as a load or a merged driver change does. The `!= null` covers a missing key and a
  // null one; a value of false still shows the switch.
  return {
    model,
    state,
    setState,
    hasOpenNetwork: wifiData.current.get('openNetwork') != null,
    _reloadData,
    _resetWifiSettings,
    _updateInvalidCharsState,
    _updateChannelList,
    onOpenNetworkChange,
    onApplyOpenNetwork,
    onSave,
  };
}

/** One band's Wi-Fi network: name, password, channel, hidden and open network, radio options. */
export function Configuration({ is5GHz }: { is5GHz: boolean }) {
  const { width } = useAppDimensions();
  const theme = useAppTheme();
  const {
    model,
    state: st,
    setState,
    hasOpenNetwork,
    _reloadData,
    _resetWifiSettings,
    _updateInvalidCharsState,
    _updateChannelList,
    onOpenNetworkChange,
    onApplyOpenNetwork,
    onSave,
  } = useConfigurationState(is5GHz);
  const s = sizeScale(width);
  const f = fontScale(width);
  const fontSize = 16 * f;

  /** Every rule of the model for a new key, each marked met or not, while the user types one. */
  const keyRuleList = () => {
    // The special-character rule and the pattern come from the same model fields that
    // passwordError relies on, to keep the list in line with the error.
    const rules = keyRules(st.password, {
      needsSpecial: model?.enforcePasswordRules === true,
      allowedPattern: allowedPattern(model),
    });
    return (
      <View testID="key-rules" style={styles.rules}>
        <Text style={{ fontSize: fontSize * 0.8 }}>{TEXTS.keyRules}</Text>
        {rules.map(({ text, met }) => (
          <View key={text} style={styles.ruleRow}>
            <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <Icon
                source={met ? 'check-circle' : 'close-circle'}
                size={fontSize}
                color={met ? theme.semantic.success : theme.semantic.error}
              />
            </View>
            <Text style={[styles.ruleText, { fontSize: fontSize * 0.8 }]}>
              {`${text}: ${met ? TEXTS.ruleMet : TEXTS.ruleUnmet}`}
            </Text>
          </View>
        ))}
      </View>
    );
  };

  /** The password written out with each character outside the model's allowed set in bold red. */
  const _buildTextWithInvalidChars = () => {
    const pattern = allowedPattern(model);
    if (pattern === ANY_CHARS) return null;
    // Each character is tested alone. Array.from splits by code point, so an emoji can arrive as
    // one item of two code units, and the `+` lets such an item be tested whole.
    const allowed = new RegExp(`^[${allowedCharClass(pattern)}]+$`);
    const chars = Array.from(st.password);
    // If the pattern rejects the password as a whole although each character is allowed, there is
    // nothing to mark.
    if (chars.every((ch) => allowed.test(ch))) return null;
    return (
      <View testID="invalid-chars">
        <Text style={{ color: theme.colors.error, fontSize: fontSize * 0.75 }}>{TEXTS.invalidChars}</Text>
        <Text style={{ fontSize }}>
          {chars.map((ch, i) =>
            allowed.test(ch) ? (
              <Text key={i}>{ch}</Text>
            ) : (
              <Text key={i} style={[styles.invalidChar, { color: theme.colors.error }]}>
                {ch}
              </Text>
            ),
          )}
        </Text>
      </View>
    );
  };

  const _buildAdvancedOptions = () => {
    // The band mode dropdown is not governed by this: it has to stay usable, or the user could not
    // go back to the current mode and unlock the others.
    const radioEnabled = st.selectedBandMode === st.loadedBandMode;
    const gap = { marginBottom: 16 * s };
    return (
      <View>
        {hasOpenNetwork && (
          <View>
            <Divider />
            <View style={[styles.row, gap, { marginTop: 16 * s }]}>
              <Text style={{ fontSize }}>{TEXTS.open}</Text>
              {helpIcon(TEXTS.openHelp)}
              <View style={styles.grow} />
              <CheckSwitch
                value={st.isOpenNetwork}
                onValueChange={(v) => void onOpenNetworkChange(v)}
                label={TEXTS.open}
                scale={s}
                disabled={st.applying}
                testID="open-switch"
              />
              <Button
                mode="contained"
                onPress={() => void onApplyOpenNetwork()}
                icon={st.applying ? busyIcon : undefined}
                disabled={st.applying || st.saving}
                accessibilityLabel={`${TEXTS.apply} ${TEXTS.open}`}
                style={styles.apply}
                contentStyle={styles.target}
                labelStyle={{ fontSize }}
                testID="apply-open-network"
              >
                {TEXTS.apply}
              </Button>
            </View>
            <Divider style={gap} />
          </View>
        )}
        {st.channelWidthOptions.length > 0 && (
          <Dropdown
            label={TEXTS.width}
            value={st.selectedChannelWidth}
            options={st.channelWidthOptions}
            onSelect={(v) => setState({ selectedChannelWidth: v })}
            showUnlisted
            disabled={!radioEnabled}
            maxMenuHeight={MENU_MAX_HEIGHT}
            testID="width-dropdown"
          />
        )}
        {st.countryRegionOptions.length > 0 && (
          <Dropdown
            label={TEXTS.region}
            value={st.selectedCountryRegion}
            options={st.countryRegionOptions}
            onSelect={(v) => void _updateChannelList(v)}
            showUnlisted
            disabled={!radioEnabled}
            maxMenuHeight={MENU_MAX_HEIGHT}
            testID="region-dropdown"
          />
        )}
        {st.bandModeOptions.length > 0 && (
          <Dropdown
            label={TEXTS.bandMode}
            value={st.selectedBandMode}
            options={st.bandModeOptions}
            onSelect={_resetWifiSettings}
            showUnlisted
            maxMenuHeight={MENU_MAX_HEIGHT}
            testID="band-mode-dropdown"
          />
        )}
      </View>
    );
  };

  const body = () => {
    // Worked out again on each draw, so the errors follow the typing; onSave applies the same
    // functions to the latest state.
    const ssidProblemText = ssidError(st.ssid, st.loadedSsid);
    // A disabled field (open network) shows no rule: its password is not what the save changes.
    const passwordProblem = st.isOpenNetwork ? null : passwordError(model, st.password, st);
    // Advice on a typed key that already passes: an error takes the same place under the field,
    // and the loaded key gets no warning.
    const keyWarning =
      st.isOpenNetwork || passwordProblem !== null || st.password === st.loadedPassword
        ? null
        : keyCompatibilityWarning(st.password);
    // What the security check-up will say of this key, said where the key is chosen.
    const advice = st.isOpenNetwork ? null : keyAdvice(st.password, st.ssid);
    const radioEnabled = st.selectedBandMode === st.loadedBandMode;
    const busy = st.saving || st.applying;
    // A band whose pages the driver could not read holds placeholders: nothing of it can be saved.
    const unread = st.loadedSsid === UNREAD;
    return (
      <ScrollView style={styles.fill} contentContainerStyle={{ paddingBottom: 16 * s }}>
        <Text
          variant="titleMedium"
          accessibilityRole="header"
          style={[styles.heading, { fontSize: 18 * f, marginBottom: 12 * s, color: theme.colors.primary }]}
          testID="band-heading"
        >
          {is5GHz ? TEXTS.band5 : TEXTS.band24}
        </Text>
        {unread && (
          <Text
            style={{ fontSize, color: theme.semantic.error, marginBottom: 12 * s }}
            accessibilityLiveRegion="polite"
            testID="band-unread"
          >
            {TEXTS.unread}
          </Text>
        )}
        <TextInput
          label={TEXTS.ssid}
          accessibilityLabel={TEXTS.ssidLabel}
          value={st.ssid}
          onChangeText={(ssid) => setState({ ssid })}
          error={ssidProblemText !== null}
          autoCorrect={false}
          style={{ fontSize }}
          testID="ssid-input"
        />
        <HelperText type="error" visible={ssidProblemText !== null} style={{ fontSize: fontSize * 0.8 }}>
          {ssidProblemText ?? ''}
        </HelperText>
        <TextInput
          label={TEXTS.password}
          accessibilityLabel={TEXTS.passwordLabel}
          value={st.password}
          onChangeText={_updateInvalidCharsState}
          secureTextEntry={st.obscurePassword}
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          autoCapitalize="none"
          importantForAutofill="no"
          disabled={st.isOpenNetwork}
          accessibilityState={{ disabled: st.isOpenNetwork }}
          error={passwordProblem !== null}
          style={{ fontSize }}
          testID="password-input"
          right={
            <TextInput.Icon
              icon={st.obscurePassword ? 'eye' : 'eye-off'}
              onPress={() => setState({ obscurePassword: !st.obscurePassword })}
              accessibilityLabel={st.obscurePassword ? TEXTS.showPassword : TEXTS.hidePassword}
              style={styles.eye}
              testID="password-eye"
            />
          }
        />
        {keyWarning !== null ? (
          <HelperText type="info" style={{ fontSize: fontSize * 0.8, color: theme.semantic.warning }}>
            {keyWarning}
          </HelperText>
        ) : (
          <HelperText type="error" visible={passwordProblem !== null} style={{ fontSize: fontSize * 0.8 }}>
            {passwordProblem ?? ''}
          </HelperText>
        )}
        {st.hasInvalidChars && !st.obscurePassword && _buildTextWithInvalidChars()}
        {!st.isOpenNetwork && st.password !== st.loadedPassword && keyRuleList()}
        {advice !== null && (
          <HelperText
            type="info"
            style={{ fontSize: fontSize * 0.8, color: theme.semantic.warning }}
            testID="key-advice"
          >
            {advice}
          </HelperText>
        )}

        <View style={{ marginTop: 8 * s }}>
          <Dropdown
            label={TEXTS.channel}
            value={st.selectedChannel}
            options={st.channelOptions}
            onSelect={(v) => setState({ selectedChannel: v })}
            showUnlisted
            disabled={!radioEnabled}
            maxMenuHeight={MENU_MAX_HEIGHT}
            testID="channel-dropdown"
          />
        </View>
        {!radioEnabled && (
          <HelperText type="info" style={{ fontSize: fontSize * 0.8 }} testID="radio-locked">
            {TEXTS.radioLocked}
          </HelperText>
        )}
        <View style={[styles.row, { marginVertical: 8 * s }]}>
          <Text style={{ fontSize }}>{TEXTS.hidden}</Text>
          {helpIcon(TEXTS.hiddenHelp)}
          <View style={styles.grow} />
          <CheckSwitch
            value={st.hiddenNetwork}
            onValueChange={(v) => setState({ hiddenNetwork: v })}
            label={TEXTS.hidden}
            scale={s}
            testID="hidden-switch"
          />
        </View>
        {/* A text button that also tells the screen reader whether the section is open. */}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: st.showAdvanced }}
          onPress={() => setState({ showAdvanced: !st.showAdvanced })}
          style={styles.toggle}
          testID="advanced-toggle"
        >
          <Text style={[styles.toggleText, { fontSize, color: theme.colors.primary }]}>
            {st.showAdvanced ? TEXTS.hideAdvanced : TEXTS.showAdvanced}
          </Text>
        </Pressable>
        {st.showAdvanced && _buildAdvancedOptions()}
        <Button
          mode="contained"
          onPress={() => void onSave()}
          icon={st.saving ? busyIcon : undefined}
          disabled={st.hasInvalidChars || busy || unread}
          style={{ marginTop: 16 * s }}
          contentStyle={{ minHeight: Math.max(48 * s, 48) }}
          labelStyle={{ fontSize }}
          testID="save-button"
        >
          {TEXTS.save}
        </Button>
        <Button
          mode="outlined"
          icon="qrcode"
          onPress={() => pushPlain(<ShareWifi is5GHz={is5GHz} />)}
          disabled={busy}
          style={{ marginTop: 12 * s }}
          contentStyle={{ minHeight: Math.max(48 * s, 48) }}
          labelStyle={{ fontSize }}
          testID="share-wifi"
        >
          {TEXTS.share}
        </Button>
      </ScrollView>
    );
  };

  // The app bar and the Snackbar lie outside the loading switch, so a refresh leaves them in place
  // and a result stays visible while the form gives way to the spinner.
  return (
    <View style={styles.fill}>
      <CustomAppBar onAction={() => void _reloadData()} />
      <BackgroundContainer>
        {st.isLoading ? (
          <ActivityIndicator testID="configuration-loading" accessibilityLabel="Carregando" />
        ) : (
          body()
        )}
      </BackgroundContainer>
      <Snackbar
        visible={st.saveResult !== null}
        duration={SAVE_RESULT_MS}
        onDismiss={() => setState({ saveResult: null })}
      >
        <Text style={{ color: theme.colors.inverseOnSurface, fontSize: 16 * f * 0.9 }}>
          {st.saveResult ?? ''}
        </Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  eye: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1 },
  centred: { alignItems: 'center' },
  spinner: { marginTop: 16 },
  heading: { textAlign: 'center', fontWeight: 'bold' },
  invalidChar: { fontWeight: 'bold' },
  target: { minHeight: 48 },
  toggle: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  toggleText: { fontWeight: '500' },
  apply: { marginLeft: 8 },
  rules: { marginBottom: 8, gap: 2 },
  ruleRow: { flexDirection: 'row', alignItems: 'center' },
  ruleText: { marginLeft: 6, flexShrink: 1 },
});
