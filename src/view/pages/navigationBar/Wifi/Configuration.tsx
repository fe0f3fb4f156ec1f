import { Component } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Divider, HelperText, Snackbar, TextInput } from 'react-native-paper';
import { getRouterModel, type WifiShown } from '../../../../model/routers/RouterModel';
import { CustomAppBar } from '../../../reusableWidget/appBar';
import { BackgroundContainer } from '../../../reusableWidget/backgroundContainer';
import { showDialog, showMessage } from '../../../reusableWidget/dialogs';
import { helpIcon } from '../../../reusableWidget/helpIcon';
import { COLORS, fontScale, sizeScale } from '../../../reusableWidget/scale';
import { CheckSwitch } from './CheckSwitch';
import { Dropdown } from './Dropdown';

const TEXTS = {
  ssid: 'SSID',
  password: 'Senha atual',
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
  invalidChars: 'Senha contém caracteres inválidos:',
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
  saveFailed: 'Não foi possível alterar as configurações do Wi-Fi',
  openFailed: 'Não foi possível alterar a rede aberta',
};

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

const ANY_CHARS = '.*';
const AUTO_CHANNEL = 'Channel 0 (Auto )';
const RESET_WIDTH = '20 MHz';
const SAVE_RESULT_MS = 2000;
const INVALID_RED = '#D32F2F';

/** String lengths here are UTF-16 code units, as the router counts them. */
export function ssidError(ssid: string): string | null {
  if (ssid.length === 0) return SSID_ERRORS.empty;
  if (ssid.length > 32) return SSID_ERRORS.long;
  return null;
}

function allowedPattern(): string {
  return getRouterModel()?.passwordCharsPattern || ANY_CHARS;
}

/** The allowed characters of an anchored "^[...]*$" pattern, as a class body. */
function allowedClass(pattern: string): string {
  return pattern
    .replace('^[', '')
    .replace(/\]\*\$$/, '')
    .replaceAll('\\.', '.')
    .replaceAll('\\$', '$');
}

interface Props {
  is5GHz: boolean;
  width: number;
}

interface State {
  channelOptions: string[];
  channelWidthOptions: string[];
  bandModeOptions: string[];
  countryRegionOptions: string[];
  selectedChannel: string;
  selectedChannelWidth: string;
  selectedBandMode: string;
  loadedBandMode: string;
  selectedCountryRegion: string;
  hiddenNetwork: boolean;
  isOpenNetwork: boolean;
  obscurePassword: boolean;
  isLoading: boolean;
  showAdvanced: boolean;
  loadedPassword: string;
  hasInvalidChars: boolean;
  ssid: string;
  password: string;
  saveResult: string | null;
}

/** One band's Wi-Fi network: name, password, channel, hidden and open network, radio options. */
export function Configuration({ is5GHz }: { is5GHz: boolean }) {
  const { width } = useWindowDimensions();
  return <_Configuration is5GHz={is5GHz} width={width} />;
}

export class _Configuration extends Component<Props, State> {
  override state: State = {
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
    loadedPassword: '',
    hasInvalidChars: false,
    ssid: '',
    password: '',
    saveResult: null,
  };
  /** The driver's shown map of this band (the same object). */
  private wifiData: WifiShown = new Map();
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    this._loadConfiguration();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private text(key: string): string {
    const value = this.wifiData.get(key);
    return typeof value === 'string' ? value : '';
  }

  private flag(key: string): boolean {
    return this.wifiData.get(key) === true;
  }

  _loadConfiguration(): void {
    const model = getRouterModel();
    if (!model) return;
    const { is5GHz } = this.props;
    this.wifiData = is5GHz ? model.wifi5 : model.wifi24;
    const password = this.text('password');
    this.setState((state) => ({
      channelOptions: model.channelLists[is5GHz ? 1 : 0] ?? [],
      channelWidthOptions: is5GHz ? model.channelWidths5 : model.channelWidths24,
      countryRegionOptions: is5GHz ? model.countryRegions5 : model.countryRegions24,
      bandModeOptions: is5GHz ? model.bandModes5 : model.bandModes24,
      showAdvanced: state.showAdvanced || this.flag('openNetwork'),
      selectedChannel: this.text('channel'),
      hiddenNetwork: this.flag('hiddenSSID'),
      ssid: this.text('SSID'),
      password,
      loadedPassword: password,
      selectedBandMode: this.text('bandMode'),
      loadedBandMode: this.text('bandMode'),
      selectedCountryRegion: this.text('channelCR'),
      selectedChannelWidth: this.text('channelWidth'),
      isOpenNetwork: this.flag('openNetwork'),
      hasInvalidChars: this.invalidChars(password),
    }));
  }

  _reloadData = async (): Promise<void> => {
    const model = getRouterModel();
    if (!model) return;
    this.setState({ isLoading: true });
    try {
      await model.getConfigurationSettings();
      model.mountingWifiData();
      await model.getChannelList();
    } catch (error) {
      console.log(`Configuration: erro ao atualizar as configurações do Wi-Fi: ${error}`);
      showMessage(TEXTS.refreshFailed);
    }
    if (!this.mounted) return;
    this._loadConfiguration();
    this.setState({ isLoading: false });
  };

  _resetWifiSettings(): void {
    this.setState({
      selectedChannel: this.text('channel'),
      hiddenNetwork: this.flag('hiddenSSID'),
      selectedBandMode: this.text('bandMode'),
      loadedBandMode: this.text('bandMode'),
      selectedCountryRegion: this.text('channelCR'),
      isOpenNetwork: this.flag('openNetwork'),
      selectedChannelWidth: RESET_WIDTH,
    });
  }

  private invalidChars(password: string): boolean {
    const pattern = allowedPattern();
    return pattern !== ANY_CHARS && !new RegExp(pattern).test(password);
  }

  _updateInvalidCharsState(password: string): void {
    this.setState({ password, hasInvalidChars: this.invalidChars(password) });
  }

  _validatePassword(password: string): string | null {
    if (password.length === 0) return PASSWORD_ERRORS.empty;
    if (password.length < 8) return PASSWORD_ERRORS.short;
    if (password.length > 63) return PASSWORD_ERRORS.long;
    if (!/[A-Z]/.test(password)) return PASSWORD_ERRORS.upper;
    if (!/[a-z]/.test(password)) return PASSWORD_ERRORS.lower;
    if (!/[0-9]/.test(password)) return PASSWORD_ERRORS.digit;
    const enforce = getRouterModel()?.enforcePasswordRules === true;
    if (enforce && password !== this.state.loadedPassword && !/[^A-Za-z0-9]/.test(password))
      return PASSWORD_ERRORS.special;
    if (this.state.hasInvalidChars) return PASSWORD_ERRORS.invalid;
    return null;
  }

  _updateChannelList = async (label: string): Promise<void> => {
    const model = getRouterModel();
    if (!model) return;
    const dialog = showDialog({
      title: TEXTS.channelListTitle,
      content: (
        <View style={styles.centred}>
          <Text>{TEXTS.channelListText}</Text>
          <ActivityIndicator color={COLORS.darkBlue} style={styles.spinner} />
        </View>
      ),
      dismissable: false,
      dismissableBackButton: false,
    });
    this.setState({ selectedCountryRegion: label });
    const { is5GHz } = this.props;
    const mode = this.state.selectedBandMode;
    try {
      await model.getChannelList(
        is5GHz
          ? { wMode5_0: mode, countryRegionSelected5_0: label }
          : { wMode2_4: mode, countryRegionSelected2_4: label },
      );
      const channels = model.channelLists[is5GHz ? 1 : 0] ?? [];
      if (this.mounted)
        this.setState({ channelOptions: channels, selectedChannel: channels.length > 0 ? AUTO_CHANNEL : '' });
    } catch (error) {
      console.log(`Configuration: erro ao atualizar a lista de canais: ${error}`);
      showMessage(TEXTS.channelListFailed);
    } finally {
      dialog.close();
    }
  };

  private _showConfirmationDialog(): Promise<boolean | undefined> {
    return showDialog<boolean>({
      title: TEXTS.securityTitle,
      content: <Text>{TEXTS.securityText}</Text>,
      buttons: [
        { label: TEXTS.cancel, result: false },
        { label: TEXTS.ok, result: true },
      ],
      dismissable: false,
    }).closed;
  }

  private onOpenNetworkChange = async (open: boolean): Promise<void> => {
    if (open && !this.state.isOpenNetwork) {
      if ((await this._showConfirmationDialog()) !== true) return;
    }
    if (this.mounted) this.setState({ isOpenNetwork: open });
  };

  private onApplyOpenNetwork = async (): Promise<void> => {
    const model = getRouterModel();
    if (!model) return;
    try {
      await model.changeOpenNetworkState(this.state.isOpenNetwork, this.props.is5GHz);
    } catch (error) {
      console.log(`Configuration: erro ao alterar a rede aberta: ${error}`);
      showMessage(TEXTS.openFailed);
    }
  };

  private onSave = async (): Promise<void> => {
    const model = getRouterModel();
    if (!model) return;
    const { ssid, password, isOpenNetwork } = this.state;
    const problem = ssidError(ssid) ?? (isOpenNetwork ? null : this._validatePassword(password));
    if (problem) {
      showMessage(problem);
      return;
    }
    await showDialog({
      title: TEXTS.noticeTitle,
      content: <Text>{TEXTS.noticeText}</Text>,
      buttons: [{ label: TEXTS.ok }],
      dismissable: false,
      dismissableBackButton: false,
    }).closed;

    const s = this.state;
    const request = new Map<string, unknown>([
      ['SSID', s.ssid],
      ['password', s.password],
      ['channel', s.selectedChannel],
      ['hiddenSSID', s.hiddenNetwork],
      ['networkPageType', this.props.is5GHz],
      ['channelWidth', s.selectedChannelWidth],
      ['bandMode', s.selectedBandMode],
      ['channelCR', s.selectedCountryRegion],
      ['openNetwork', s.isOpenNetwork],
    ]);
    let result: string;
    try {
      result = await model.changeConfigurationSettings(request);
    } catch (error) {
      console.log(`Configuration: erro ao alterar as configurações do Wi-Fi: ${error}`);
      result = TEXTS.saveFailed;
    }
    if (result !== 'ok' && this.mounted) this.setState({ saveResult: result });
  };

  /** The password written out with each character outside the model's allowed set in bold red. */
  _buildTextWithInvalidChars(fontSize: number) {
    const pattern = allowedPattern();
    if (pattern === ANY_CHARS) return null;
    const allowed = new RegExp(`^[${allowedClass(pattern)}]+$`);
    const chars = Array.from(this.state.password);
    if (chars.every((ch) => allowed.test(ch))) return null;
    return (
      <View testID="invalid-chars">
        <Text style={{ color: INVALID_RED, fontSize: fontSize * 0.75 }}>{TEXTS.invalidChars}</Text>
        <Text style={{ fontSize }}>
          {chars.map((ch, i) =>
            allowed.test(ch) ? (
              <Text key={i}>{ch}</Text>
            ) : (
              <Text key={i} style={styles.invalidChar}>
                {ch}
              </Text>
            ),
          )}
        </Text>
      </View>
    );
  }

  _buildAdvancedOptions(f: number, s: number) {
    const st = this.state;
    const fontSize = 16 * f;
    const radioEnabled = st.selectedBandMode === st.loadedBandMode;
    const row = [styles.row, { marginBottom: 16 * s }];
    return (
      <View>
        {this.wifiData.get('openNetwork') != null && (
          <View>
            <Divider />
            <View style={[row, { marginTop: 16 * s }]}>
              <Text style={{ fontSize }}>{TEXTS.open}</Text>
              {helpIcon(TEXTS.openHelp)}
              <View style={styles.grow} />
              <CheckSwitch
                value={st.isOpenNetwork}
                onValueChange={(v) => void this.onOpenNetworkChange(v)}
                scale={s}
                testID="open-switch"
              />
              <Button
                onPress={() => void this.onApplyOpenNetwork()}
                textColor={COLORS.darkBlue}
                labelStyle={{ fontSize }}
              >
                {TEXTS.apply}
              </Button>
            </View>
            <Divider style={{ marginBottom: 16 * s }} />
          </View>
        )}
        {st.channelWidthOptions.length > 0 && (
          <View style={row}>
            <Text style={{ fontSize }}>{TEXTS.width}</Text>
            <Dropdown
              value={st.selectedChannelWidth}
              options={st.channelWidthOptions}
              onSelect={(v) => this.setState({ selectedChannelWidth: v })}
              enabled={radioEnabled}
              fontSize={fontSize}
              testID="width-dropdown"
            />
          </View>
        )}
        {st.countryRegionOptions.length > 0 && (
          <View style={row}>
            <Text style={{ fontSize }}>{TEXTS.region}</Text>
            <Dropdown
              value={st.selectedCountryRegion}
              options={st.countryRegionOptions}
              onSelect={(v) => void this._updateChannelList(v)}
              enabled={radioEnabled}
              fontSize={fontSize}
              testID="region-dropdown"
            />
          </View>
        )}
        {st.bandModeOptions.length > 0 && (
          <View style={row}>
            <Text style={{ fontSize }}>{TEXTS.bandMode}</Text>
            <Dropdown
              value={st.selectedBandMode}
              options={st.bandModeOptions}
              onSelect={(v) => {
                this._resetWifiSettings();
                this.setState({ selectedBandMode: v });
              }}
              fontSize={fontSize}
              testID="band-mode-dropdown"
            />
          </View>
        )}
      </View>
    );
  }

  private body(f: number, s: number) {
    const st = this.state;
    const fontSize = 16 * f;
    const ssidProblem = ssidError(st.ssid);
    const passwordProblem = this._validatePassword(st.password);
    const row = [styles.row, { marginBottom: 16 * s }];
    return (
      <ScrollView style={styles.fill} contentContainerStyle={{ paddingBottom: 16 * s }}>
        <TextInput
          label={TEXTS.ssid}
          value={st.ssid}
          onChangeText={(ssid) => this.setState({ ssid })}
          error={ssidProblem !== null}
          autoCorrect={false}
          style={{ fontSize }}
          testID="ssid-input"
        />
        <HelperText type="error" visible={ssidProblem !== null} style={{ fontSize: fontSize * 0.8 }}>
          {ssidProblem ?? ''}
        </HelperText>
        <TextInput
          label={TEXTS.password}
          value={st.password}
          onChangeText={(password) => this._updateInvalidCharsState(password)}
          secureTextEntry={st.obscurePassword}
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          autoCapitalize="none"
          importantForAutofill="no"
          disabled={st.isOpenNetwork}
          error={passwordProblem !== null}
          style={{ fontSize }}
          testID="password-input"
          right={
            <TextInput.Icon
              icon={st.obscurePassword ? 'eye' : 'eye-off'}
              onPress={() => this.setState({ obscurePassword: !st.obscurePassword })}
              testID="password-eye"
            />
          }
        />
        <HelperText type="error" visible={passwordProblem !== null} style={{ fontSize: fontSize * 0.8 }}>
          {passwordProblem ?? ''}
        </HelperText>
        {st.hasInvalidChars && !st.obscurePassword && this._buildTextWithInvalidChars(fontSize)}

        <View style={[row, { marginTop: 16 * s }]}>
          <Text style={{ fontSize }}>{TEXTS.channel}</Text>
          <Dropdown
            value={st.selectedChannel}
            options={st.channelOptions}
            onSelect={(v) => this.setState({ selectedChannel: v })}
            enabled={st.selectedBandMode === st.loadedBandMode}
            fontSize={fontSize}
            testID="channel-dropdown"
          />
        </View>
        <View style={row}>
          <Text style={{ fontSize }}>{TEXTS.hidden}</Text>
          {helpIcon(TEXTS.hiddenHelp)}
          <View style={styles.grow} />
          <CheckSwitch
            value={st.hiddenNetwork}
            onValueChange={(v) => this.setState({ hiddenNetwork: v })}
            scale={s}
            testID="hidden-switch"
          />
        </View>
        <Button
          onPress={() => this.setState({ showAdvanced: !st.showAdvanced })}
          textColor={COLORS.darkBlue}
          labelStyle={{ fontSize }}
        >
          {st.showAdvanced ? TEXTS.hideAdvanced : TEXTS.showAdvanced}
        </Button>
        {st.showAdvanced && this._buildAdvancedOptions(f, s)}
        <Button
          mode="contained"
          onPress={() => void this.onSave()}
          disabled={st.hasInvalidChars}
          buttonColor={COLORS.lightGrey}
          textColor="black"
          style={[styles.save, { marginTop: 16 * s }]}
          contentStyle={{ height: 48 * s }}
          labelStyle={{ fontSize }}
          testID="save-button"
        >
          {TEXTS.save}
        </Button>
      </ScrollView>
    );
  }

  override render() {
    const s = sizeScale(this.props.width);
    const f = fontScale(this.props.width);
    return (
      <View style={styles.fill}>
        <CustomAppBar onAction={() => void this._reloadData()} />
        <BackgroundContainer>
          {this.state.isLoading ? (
            <ActivityIndicator color={COLORS.darkBlue} testID="configuration-loading" />
          ) : (
            this.body(f, s)
          )}
        </BackgroundContainer>
        <Snackbar
          visible={this.state.saveResult !== null}
          duration={SAVE_RESULT_MS}
          onDismiss={() => this.setState({ saveResult: null })}
        >
          <Text style={{ color: 'white', fontSize: 16 * f * 0.9 }}>{this.state.saveResult ?? ''}</Text>
        </Snackbar>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1 },
  centred: { alignItems: 'center' },
  spinner: { marginTop: 16 },
  invalidChar: { color: INVALID_RED, fontWeight: 'bold' },
  save: { borderWidth: 2, borderColor: COLORS.darkBlue },
});
