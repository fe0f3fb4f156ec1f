// Share the Wi-Fi: a QR code that phone cameras join directly, the name and the key (hidden until
// asked for), copy and share. Built from what the driver already read: no router request.
import { useState } from 'react';
import { Share, StyleSheet, View } from 'react-native';
import { Button, IconButton, SegmentedButtons, Text } from 'react-native-paper';
import type { WifiShown } from '../../../../model/routers/RouterModel';
import { platform } from '../../../../platform/registry';
import { SystemSheet } from '../../../../platform/SystemSheet';
import { wifiQrPayload, type SharedNetwork } from '../../../../model/useCases/WifiQr';
import { CustomAppBar } from '../../../reusableWidget/appBar';
import { BackgroundContainer } from '../../../reusableWidget/backgroundContainer';
import { showMessage } from '../../../reusableWidget/dialogs';
import { QrCode } from '../../../reusableWidget/QrCode';
import { useSessionModel } from '../../../reusableWidget/sessionModel';

const TEXTS = {
  title: 'Compartilhar Wi-Fi',
  band24: '2.4 GHz',
  band5: '5 GHz',
  bandChoice: 'Rede a compartilhar',
  network: 'Rede',
  key: 'Senha',
  openNetwork: 'Rede aberta: não precisa de senha.',
  hiddenNetwork: 'Rede oculta: o código inclui essa informação.',
  showKey: 'Mostrar senha',
  hideKey: 'Ocultar senha',
  copy: 'Copiar senha',
  copied: 'Senha copiada',
  notCopied: 'Não foi possível copiar a senha.',
  share: 'Compartilhar',
  unreadable: 'Os dados desta rede não puderam ser lidos do roteador.',
  scanHint: 'Aponte a câmera do outro celular para o código para entrar na rede.',
  qrLabel: (ssid: string) => `Código QR da rede ${ssid}`,
  shareText: (ssid: string, key: string | null) =>
    key === null ? `Rede Wi-Fi: ${ssid} (aberta, sem senha)` : `Rede Wi-Fi: ${ssid}\nSenha: ${key}`,
} as const;

const QR_SIZE = 260;
const MASK = '••••••••';

function sharedNetwork(wifi: WifiShown | undefined): SharedNetwork | null {
  const ssid = wifi?.get('SSID');
  const key = wifi?.get('password');
  if (typeof ssid !== 'string' || ssid === '' || ssid === 'Unknown') return null;
  const open = wifi?.get('openNetwork') === true;
  if (!open && (typeof key !== 'string' || key === 'Unknown')) return null;
  return { ssid, key: open ? '' : String(key), open, hidden: wifi?.get('hiddenSSID') === true };
}

/** The share screen's state: the band shown and whether the key is visible. */
function _ShareWifiState(fixedBand: boolean | undefined) {
  const model = useSessionModel();
  const [is5GHz, setIs5GHz] = useState(fixedBand ?? false);
  const [keyShown, setKeyShown] = useState(false);
  const network = sharedNetwork(is5GHz ? model?.wifi5 : model?.wifi24);

  const copyKey = async () => {
    if (network === null || network.open) return;
    const copied = await platform('clipboard')
      .copy(network.key)
      .then(
        () => true,
        () => false,
      );
    showMessage(copied ? TEXTS.copied : TEXTS.notCopied);
  };

  const share = () => {
    if (network === null) return;
    // The system's share sheet, which on Android pauses the app as leaving it would.
    SystemSheet.around(
      Share.share({ message: TEXTS.shareText(network.ssid, network.open ? null : network.key) }),
    ).catch((error: unknown) => console.log(`ShareWifi: o compartilhamento não foi concluído: ${error}`));
  };

  return { is5GHz, setIs5GHz, keyShown, setKeyShown, network, copyKey, share };
}

export function ShareWifi({ is5GHz: fixedBand }: { is5GHz?: boolean }) {
  const { is5GHz, setIs5GHz, keyShown, setKeyShown, network, copyKey, share } = _ShareWifiState(fixedBand);
  return (
    <View style={styles.screen}>
      <CustomAppBar />
      <BackgroundContainer>
        <View style={styles.content}>
          <Text variant="titleLarge" accessibilityRole="header" style={styles.centred}>
            {fixedBand === undefined
              ? TEXTS.title
              : `${TEXTS.title} - ${is5GHz ? TEXTS.band5 : TEXTS.band24}`}
          </Text>
          {fixedBand === undefined && (
            <SegmentedButtons
              value={is5GHz ? '5' : '2.4'}
              onValueChange={(value) => setIs5GHz(value === '5')}
              buttons={[
                {
                  value: '2.4',
                  label: TEXTS.band24,
                  accessibilityLabel: `${TEXTS.bandChoice}: ${TEXTS.band24}`,
                  labelStyle: styles.bandLabel,
                },
                {
                  value: '5',
                  label: TEXTS.band5,
                  accessibilityLabel: `${TEXTS.bandChoice}: ${TEXTS.band5}`,
                  labelStyle: styles.bandLabel,
                },
              ]}
              style={styles.bands}
            />
          )}
          {network === null ? (
            <Text variant="bodyLarge" style={styles.centred}>
              {TEXTS.unreadable}
            </Text>
          ) : (
            <>
              <View style={styles.qr}>
                <QrCode
                  value={wifiQrPayload(network)}
                  size={QR_SIZE}
                  accessibilityLabel={TEXTS.qrLabel(network.ssid)}
                  testID="wifi-qr"
                />
              </View>
              <Text variant="bodyMedium" style={styles.centred}>
                {TEXTS.scanHint}
              </Text>
              <Text variant="titleMedium" testID="shared-ssid">
                {`${TEXTS.network}: ${network.ssid}`}
              </Text>
              {network.hidden && <Text variant="bodyMedium">{TEXTS.hiddenNetwork}</Text>}
              {network.open ? (
                <Text variant="bodyMedium">{TEXTS.openNetwork}</Text>
              ) : (
                <View style={styles.keyRow}>
                  <Text variant="titleMedium" testID="shared-key" style={styles.key}>
                    {`${TEXTS.key}: ${keyShown ? network.key : MASK}`}
                  </Text>
                  <IconButton
                    icon={keyShown ? 'eye-off' : 'eye'}
                    onPress={() => setKeyShown(!keyShown)}
                    accessibilityLabel={keyShown ? TEXTS.hideKey : TEXTS.showKey}
                    size={24}
                    style={styles.iconButton}
                  />
                </View>
              )}
              <View style={styles.actions}>
                {!network.open && (
                  <Button mode="outlined" icon="content-copy" onPress={copyKey} contentStyle={styles.action}>
                    {TEXTS.copy}
                  </Button>
                )}
                <Button mode="contained" icon="share-variant" onPress={share} contentStyle={styles.action}>
                  {TEXTS.share}
                </Button>
              </View>
            </>
          )}
        </View>
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { alignSelf: 'stretch', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  bands: { alignSelf: 'stretch' },
  // The segment's pressable part is as tall as its content: a taller line makes it 48 dp.
  bandLabel: { lineHeight: 30 },
  qr: { padding: 8, backgroundColor: 'white' },
  keyRow: { flexDirection: 'row', alignItems: 'center' },
  key: { flexShrink: 1 },
  iconButton: { minWidth: 48, minHeight: 48 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, justifyContent: 'center' },
  action: { minHeight: 48 },
});
