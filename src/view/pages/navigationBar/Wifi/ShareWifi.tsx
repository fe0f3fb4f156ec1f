// Share the Wi-Fi: a QR code that phone cameras join directly, the name and the key (hidden until
// asked for), copy and share; a browser without a share sheet saves the code as a picture or
// prints it instead. Built from what the driver already read: no router request.
import { useState } from 'react';
import { Share, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from '@/view/paper';
import type { WifiShown } from '@/model/routers/RouterModel';
import { platform } from '@/platform/registry';
import { SystemSheet } from '@/platform/SystemSheet';
import { qrMatrix } from '@/model/qr/QrMatrix';
import { isMissingValue } from '@/model/values/MissingValue';
import { utf8Length } from '@/model/values/Validation';
import { wifiQrPayload, type SharedNetwork } from '@/model/qr/WifiQr';
import { CustomAppBar } from '@/view/reusableWidget/appBar';
import { BackgroundContainer } from '@/view/reusableWidget/backgroundContainer';
import { ChoiceButtons } from '@/view/reusableWidget/ChoiceButtons';
import { showMessage } from '@/view/reusableWidget/dialogs';
import { QR_LIGHT, QrCode } from '@/view/reusableWidget/QrCode';
import { useSessionModel } from '@/view/reusableWidget/sessionModel';
import { useAppTheme } from '@/view/theme';

/**
 * Counted in UTF-8 bytes, not letters: 'ã' takes two, so a name of 17 of them is 34 bytes and is
 * refused though it looks short.
 */
const SSID_MAX_BYTES = 32;
const KEY_MAX_CHARS = 63;
// 64 hexadecimal digits are the pre-shared key itself, which phones join with as well.
const HEX_KEY = /^[0-9A-Fa-f]{64}$/;

/**
 * The two "too long" texts take the measured length, so the sentence shows both the actual size
 * and the limit it went over.
 */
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
  savePicture: 'Salvar imagem',
  notSaved: 'Não foi possível salvar a imagem do código.',
  print: 'Imprimir',
  notPrinted: 'Não foi possível imprimir o código.',
  unreadable: 'Os dados desta rede não puderam ser lidos do roteador.',
  ssidTooLong: (bytes: number) =>
    `Esta rede não pode ser compartilhada: o nome tem ${bytes} bytes, mais que os ${SSID_MAX_BYTES} de um nome de Wi-Fi.`,
  keyTooLong: (chars: number) =>
    `Esta rede não pode ser compartilhada: a senha tem ${chars} caracteres, mais que os ${KEY_MAX_CHARS} de uma senha de Wi-Fi.`,
  scanHint: 'Aponte a câmera do outro celular para o código para entrar na rede.',
  qrLabel: (ssid: string) => `Código QR da rede ${ssid}`,
  // A null key means an open network. An empty string would still print a "Senha:" line with
  // nothing after it, so the caller turns an open network's key into null first.
  shareText: (ssid: string, key: string | null) =>
    key === null ? `Rede Wi-Fi: ${ssid} (aberta, sem senha)` : `Rede Wi-Fi: ${ssid}\nSenha: ${key}`,
} as const;

const QR_SIZE = 260;
const MASK = '••••••••';
// Characters that some file systems refuse in a name.
const FILE_NAME_UNSAFE = /[\\/:*?"<>|]/g;

/** The saved picture's name: the network's, with what a file name cannot hold replaced. */
function pictureFileName(ssid: string): string {
  // Each refused character becomes one underscore, so "Casa: 2/3" gives "Wi-Fi Casa_ 2_3.png".
  // Spaces and accents stay as they are.
  return `Wi-Fi ${ssid.replace(FILE_NAME_UNSAFE, '_')}.png`;
}

/** A name or key the driver could not read: missing from its page, or empty. */
function unread(value: string): boolean {
  return value === '' || isMissingValue(value);
}

/** The band's network as the code carries it, or the sentence saying why it cannot be shared. */
function sharedNetwork(wifi: WifiShown | undefined): SharedNetwork | string {
  // With no session model, or no data for the band, wifi is undefined; the optional calls then
  // yield undefined and the type check below turns that into the unreadable sentence.
  const ssid = wifi?.get('SSID');
  if (typeof ssid !== 'string' || unread(ssid)) return TEXTS.unreadable;
  // Only a strict true counts as open. Any other value, a missing one included, leaves the network
  // protected, so a readable key is then required.
  const open = wifi?.get('openNetwork') === true;
  // An open network's key is forced to the empty string, so a password the driver may still hold
  // for it never reaches the code or the texts.
  const key = open ? '' : wifi?.get('password');
  // The empty key is accepted for an open network alone; for a protected one, empty means the key
  // was not read.
  if (typeof key !== 'string' || (!open && unread(key))) return TEXTS.unreadable;
  const ssidBytes = utf8Length(ssid);
  if (ssidBytes > SSID_MAX_BYTES) return TEXTS.ssidTooLong(ssidBytes);
  // Spreading counts code points, so an emoji is one character here, where length would count two.
  const keyChars = [...key].length;
  // The pattern lets exactly 64 hexadecimal digits through. 64 characters with one 'g' among them
  // are refused as too long, and 63 of any kind pass without reaching the pattern.
  if (keyChars > KEY_MAX_CHARS && !HEX_KEY.test(key)) return TEXTS.keyTooLong(keyChars);
  return { ssid, key, open, hidden: wifi?.get('hiddenSSID') === true };
}

/** The share screen's state: the band shown and whether the key is visible. */
function useShareWifiState(fixedBand: boolean | undefined) {
  const model = useSessionModel();
  // The prop only gives the starting value; without it the screen starts on 2.4 GHz. From then on
  // the state decides which band is read.
  const [is5GHz, setIs5GHz] = useState(fixedBand ?? false);
  // One flag serves both bands: it keeps its value when the band changes.
  const [keyShown, setKeyShown] = useState(false);
  // Worked out again on each render, so changing the band or the model replaces the network, its
  // code and its texts together.
  const shared = sharedNetwork(is5GHz ? model?.wifi5 : model?.wifi24);
  // A string result is a refusal and an object is a network, so exactly one of these two is
  // non-null. The screen relies on it: a null network means there is a sentence to show.
  const network = typeof shared === 'string' ? null : shared;
  const refusal = typeof shared === 'string' ? shared : null;

  const copyKey = async () => {
    // An open network has no key to copy. The null check also narrows the type for the lines
    // below.
    if (network === null || network.open) return;
    // Both outcomes are mapped to a boolean, so a refused clipboard ends in a message rather than
    // an unhandled rejection from the button press.
    const copied = await platform('clipboard')
      .copy(network.key)
      .then(
        () => true,
        () => false,
      );
    showMessage(copied ? TEXTS.copied : TEXTS.notCopied);
  };

  // Sends text only, the name and the key, not the picture of the code. The key goes out in full
  // even while the screen masks it. A failure is logged without a message.
  const share = () => {
    if (network === null) return;
    // The system's share sheet, which on Android pauses the app as leaving it would.
    SystemSheet.around(
      Share.share({ message: TEXTS.shareText(network.ssid, network.open ? null : network.key) }),
    ).catch((error: unknown) => console.log(`ShareWifi: o compartilhamento não foi concluído: ${error}`));
  };

  // Null means the platform has a share sheet. Otherwise this is the object that saves and prints,
  // and the screen shows those two buttons in place of the share one.
  const page = platform('sharing').withoutShareSheet();

  const savePicture = () => {
    if (network === null || page === null) return;
    // The matrix is built from the same payload the on-screen code receives, so the saved picture
    // joins the same network.
    page
      .savePicture(qrMatrix(wifiQrPayload(network)), pictureFileName(network.ssid))
      .catch((error: unknown) => {
        console.log(`ShareWifi: a imagem do código não foi salva: ${error}`);
        showMessage(TEXTS.notSaved);
      });
  };

  const print = () => {
    if (network === null || page === null) return;
    // The lines printed with the code, with the key in clear whatever the mask says. A hidden
    // protected network gives four lines: name, key, hidden note and hint; a visible one gives
    // three.
    const caption = [
      `${TEXTS.network}: ${network.ssid}`,
      network.open ? TEXTS.openNetwork : `${TEXTS.key}: ${network.key}`,
      ...(network.hidden ? [TEXTS.hiddenNetwork] : []),
      TEXTS.scanHint,
    ];
    page.print(qrMatrix(wifiQrPayload(network)), caption).catch((error: unknown) => {
      console.log(`ShareWifi: o código não foi impresso: ${error}`);
      showMessage(TEXTS.notPrinted);
    });
  };

  return {
    is5GHz,
    setIs5GHz,
    keyShown,
    setKeyShown,
    network,
    refusal,
    copyKey,
    share,
    shareSheet: page === null,
    savePicture,
    print,
  };
}

/**
 * A given band, true or false, is fixed: the title names it and the choice buttons are left out.
 * Undefined shows the plain title and lets the user choose, which is why the tests compare with
 * undefined and not with falsy.
 */
export function ShareWifi({ is5GHz: fixedBand }: { is5GHz?: boolean }) {
  const {
    is5GHz,
    setIs5GHz,
    keyShown,
    setKeyShown,
    network,
    refusal,
    copyKey,
    share,
    shareSheet,
    savePicture,
    print,
  } = useShareWifiState(fixedBand);
  const { colors } = useAppTheme();
  // Without a network only the refusal is drawn under the title and band choice, so the user can
  // still switch to the other band. An open network loses the key row and the copy button but
  // keeps the code and the sharing actions.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <CustomAppBar />
      <BackgroundContainer>
        <View style={styles.content}>
          <Text variant="titleLarge" accessibilityRole="header" style={styles.centred}>
            {fixedBand === undefined
              ? TEXTS.title
              : `${TEXTS.title} - ${is5GHz ? TEXTS.band5 : TEXTS.band24}`}
          </Text>
          {fixedBand === undefined && (
            <ChoiceButtons
              value={is5GHz ? '5' : '2.4'}
              onChange={(value) => setIs5GHz(value === '5')}
              choices={[
                {
                  value: '2.4',
                  label: TEXTS.band24,
                  accessibilityLabel: `${TEXTS.bandChoice}: ${TEXTS.band24}`,
                },
                { value: '5', label: TEXTS.band5, accessibilityLabel: `${TEXTS.bandChoice}: ${TEXTS.band5}` },
              ]}
              style={styles.bands}
            />
          )}
          {network === null ? (
            <Text variant="bodyLarge" style={styles.centred}>
              {refusal}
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
                {shareSheet ? (
                  <Button mode="contained" icon="share-variant" onPress={share} contentStyle={styles.action}>
                    {TEXTS.share}
                  </Button>
                ) : (
                  <>
                    <Button
                      mode="contained"
                      icon="download"
                      onPress={savePicture}
                      contentStyle={styles.action}
                    >
                      {TEXTS.savePicture}
                    </Button>
                    <Button mode="outlined" icon="printer" onPress={print} contentStyle={styles.action}>
                      {TEXTS.print}
                    </Button>
                  </>
                )}
              </View>
            </>
          )}
        </View>
      </BackgroundContainer>
    </View>
  );
}

/**
 * The code's frame uses the code's own light colour rather than the theme's, so a light margin
 * surrounds it on a dark background too. The 48 minimums keep the buttons large enough to touch.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignSelf: 'stretch', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  bands: { alignSelf: 'stretch' },
  // The segment's pressable part is as tall as its content: a taller line makes it 48 dp.
  qr: { padding: 8, backgroundColor: QR_LIGHT },
  keyRow: { flexDirection: 'row', alignItems: 'center' },
  key: { flexShrink: 1 },
  iconButton: { minWidth: 48, minHeight: 48 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, justifyContent: 'center' },
  action: { minHeight: 48 },
});
