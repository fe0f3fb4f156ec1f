/*
 * Drives the Wi-Fi configuration screen against a fake router and checks what it displays, what it
 * sends to the driver and how it reports the outcome. A test fills the fake's map for one band,
 * replaces driver calls with spies where it needs a certain answer, opens the screen, then types
 * and presses as a user would. The model's rules and the spies are set before the screen opens, so
 * the first render already sees them. A save passes through a notice, and the driver is called
 * once its "OK" is pressed. Success is announced after a re-read agrees with what was sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { RouterModel } from '@/model/routers/RouterModel';
import { SettingRefusedError } from '@/model/routers/routerErrors';
import type { FakeRouterModel } from '@testing/FakeRouterModel';
import { ShownWifiChanges } from '@/model/routers/ShownWifiChanges';
import { installRouter, renderPageSettled } from '@testing/renderApp';
import { Configuration } from '../Configuration';

/**
 * Accepts unaccented letters, digits and a fixed set of symbols. 'ç', '~' and the space fall
 * outside it, which the tests below rely on.
 */
const RESTRICTED = '^[a-zA-Z0-9\\-!@#\\$%\\^&\\*\\(\\);\\.{}\\*_=\\+\\[\\]<>\\?/\\|:]*$';
const NOTICE =
  'Certas configurações possuem seu próprio botão de aplicação e não serão alterados nesta operação';
const SAVED = 'Configurações do Wi-Fi salvas.';
const UPPER = 'A senha deve conter ao menos uma letra maiúscula';

type Shown = Record<string, string | boolean | null>;

/**
 * `values` is spread last, so a test's entries replace the defaults. The defaults describe a 2.4
 * GHz band even when `is5GHz` is true, so a 5 GHz test passes its own mode and channel.
 * `openNetwork` has no default here.
 */
function fakeRouter(is5GHz: boolean, values: Shown = {}): FakeRouterModel {
  const model = installRouter();
  const wifi = is5GHz ? model.wifi5 : model.wifi24;
  const shown = {
    SSID: 'Casa',
    password: 'Senha123',
    channel: '6',
    channelWidth: '20MHz',
    bandMode: '2.4GHz (B+G+N)',
    hiddenSSID: false,
    ...values,
  };
  // Writes to the chosen band alone; the other keeps whatever the fake was installed with.
  for (const [key, value] of Object.entries(shown)) wifi.set(key, value);
  return model;
}

/** A driver whose save stores what it was sent, so the re-read shows it, and answers `answer`. */
function storingSave(model: FakeRouterModel, answer = 'ok', is5GHz = false) {
  return jest
    .spyOn(model as RouterModel, 'changeConfigurationSettings')
    .mockImplementation(async (request) => {
      // `is5GHz` must match the band the screen is opened for. Otherwise the sent values land in
      // the other map and the re-read does not confirm them.
      const wifi = is5GHz ? model.wifi5 : model.wifi24;
      // These three keys are stored and the rest of the request is dropped, so a test that changes
      // the channel or band mode through this helper would leave the old value in the map.
      for (const key of ['SSID', 'password', 'hiddenSSID'])
        wifi.set(key, request.get(key) as string | boolean);
      return answer;
    });
}

async function openScreen(is5GHz = false) {
  await renderPageSettled(<Configuration is5GHz={is5GHz} />);
  // Waits for the SSID field, so callers can type straight after awaiting this.
  return screen.findByTestId('ssid-input');
}

const typeSsid = (text: string) => fireEvent.changeText(screen.getByTestId('ssid-input'), text);
const typePassword = (text: string) => fireEvent.changeText(screen.getByTestId('password-input'), text);

async function saveThroughNotice() {
  fireEvent.press(screen.getByTestId('save-button'));
  expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
  // The press starts asynchronous work, and the async `act` lets its promises and the renders they
  // cause settle before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByText('OK'));
  });
}

describe('Configuration validation of what the user typed', () => {
  // The limit is checked in characters and in UTF-8 bytes. 'ç' takes two bytes, so 16 of them fill
  // exactly 32 and pass, while 25 stay under 32 characters but make 50 bytes and are refused.
  it.each([
    ['', 'O SSID não pode ser vazio'],
    ['a'.repeat(32), null],
    ['a'.repeat(33), 'O SSID deve ter no máximo 32 caracteres'],
    ['ç'.repeat(16), null],
    ['ç'.repeat(25), 'O nome da rede pode ter até 32 bytes; este tem 50.'],
  ])('SSID %j shows %j', async (ssid, error) => {
    fakeRouter(false);
    await openScreen();
    typeSsid(ssid);
    const shown = screen.queryAllByText(/SSID|nome da rede/).map((node) => node.props.children);
    // The pattern also finds the field's own label 'SSID', which is dropped here. Comparing whole
    // arrays proves that one message appears, or none, and not merely that the expected one is
    // among them.
    expect(shown.filter((text) => text !== 'SSID')).toEqual(error === null ? [] : [error]);
  });

  // Each password isolates one message. 'Abcdefg1' eight times is 64 characters, but the 'g' keeps
  // it from being a hexadecimal key, so the 63 limit applies. 'Ab1' with 40 'ç' is 43 characters
  // yet 3 + 80 = 83 bytes.
  it.each([
    ['', 'A senha não pode ser vazia'],
    ['Abcdef1', 'A senha deve ter pelo menos 8 caracteres'],
    ['Abcdefg1'.repeat(8), 'A senha deve ter no máximo 63 caracteres'],
    [`Ab1${'ç'.repeat(40)}`, 'A senha pode ter até 63 bytes; esta tem 83.'],
    ['abcdefg1', UPPER],
    ['ABCDEFG1', 'A senha deve conter ao menos uma letra minúscula'],
    ['Abcdefgh', 'A senha deve conter ao menos um número'],
  ])('a typed password %j shows %j', async (password, error) => {
    fakeRouter(false);
    await openScreen();
    typePassword(password);
    expect(screen.getByText(error)).toBeOnTheScreen();
  });

  it('takes a 64-digit hexadecimal key as it is', async () => {
    fakeRouter(false);
    await openScreen();
    // 16 digits four times make 64. The key has no capital and exceeds 63 characters, so it would
    // break two rules if it were judged as an ordinary password.
    typePassword('0123456789abcdef'.repeat(4));
    expect(screen.queryByText(/^A senha/)).toBeNull();
  });

  it('never judges the loaded key: a channel or hidden change goes out with it on an enforcing model', async () => {
    // The loaded key breaks both rules set below: it has no capital, and its '1' is outside
    // `[a-z]`. The form must still accept it, or a user could not change another setting without
    // changing the password.
    const model = fakeRouter(false, { password: 'semmaiuscula1' });
    model.enforcePasswordRules = true;
    model.passwordCharsPattern = '^[a-z]*$';
    const save = storingSave(model);
    await openScreen();
    expect(screen.queryByText(UPPER)).toBeNull();
    expect(screen.getByTestId('save-button')).not.toBeDisabled();

    typePassword('outrasemmaiuscula1');
    expect(screen.getByText(UPPER)).toBeOnTheScreen();
    // Typing the loaded key again clears the message, so the form compares the text with the
    // loaded value and does not just remember that the field was touched.
    typePassword('semmaiuscula1');
    expect(screen.queryByText(UPPER)).toBeNull();

    fireEvent.press(screen.getByTestId('hidden-switch'));
    await saveThroughNotice();
    expect(await screen.findByText(SAVED)).toBeOnTheScreen();
    // The first argument of the first call is the request map. The untouched key has to travel in
    // it unchanged beside the new hidden flag.
    const [request] = save.mock.calls[0];
    expect(request.get('password')).toBe('semmaiuscula1');
    expect(request.get('hiddenSSID')).toBe(true);
  });

  it('asks for a special character only when an enforcing model gets a new password', async () => {
    // The loaded key has no special character either, which makes the later message a result of
    // typing and not of the key the router already had.
    const model = fakeRouter(false, { password: 'Loaded123' });
    model.enforcePasswordRules = true;
    await openScreen();
    const special = 'A senha deve conter ao menos um caractere especial';
    typePassword('Changed123');
    expect(screen.getByText(special)).toBeOnTheScreen();
    typePassword('Changed123!');
    expect(screen.queryByText(special)).toBeNull();
  });

  it('disables "Alterar" on typed characters outside the model pattern and lists them in red when shown', async () => {
    const model = fakeRouter(false);
    model.passwordCharsPattern = RESTRICTED;
    await openScreen();
    // Length, capital, small letter and digit are all in order here, so the two characters outside
    // the pattern are the sole reason for the refusal.
    typePassword('Senha123ç~');
    expect(screen.getByText('A senha contém caracteres inválidos')).toBeOnTheScreen();
    expect(screen.getByTestId('save-button')).toBeDisabled();
    // The list of refused characters would reveal part of a masked password, so it is absent until
    // the password is shown.
    expect(screen.queryByTestId('invalid-chars')).toBeNull();

    fireEvent.press(screen.getByLabelText('Mostrar senha'));
    const display = screen.getByTestId('invalid-chars');
    expect(within(display).getByText('Senha contém caracteres inválidos:')).toBeOnTheScreen();
    // Keeps the one-character texts drawn in bold, which is how the display marks a refused
    // character; the order follows the typed text.
    const red = within(display)
      .getAllByText(/^.$/)
      .filter((node) => StyleSheet.flatten(node.props.style)?.fontWeight === 'bold')
      .map((node) => node.props.children);
    expect(red).toEqual(['ç', '~']);

    typePassword('Senha123!');
    expect(screen.getByTestId('save-button')).not.toBeDisabled();
    expect(screen.queryByTestId('invalid-chars')).toBeNull();
  });

  it('shows every rule of the model beside the key while it is typed, each met or not, naming refused characters', async () => {
    const model = fakeRouter(false, { password: 'Loaded123' });
    model.enforcePasswordRules = true;
    model.passwordCharsPattern = RESTRICTED;
    await openScreen();
    // A loaded key alone does not bring up the rules; they appear with typing.
    expect(screen.queryByTestId('key-rules')).toBeNull();
    // A function, so that the rows are queried afresh after each change of the text.
    const rules = () =>
      within(screen.getByTestId('key-rules'))
        .getAllByText(/: (cumprido|falta)$/)
        .map((row) => row.props.children);
    // Seven characters with no capital and no digit, so three rules are missing. The space and the
    // 'ç' are the only candidates for the special character that counts as met, although the
    // router's pattern refuses both. The last row names the space in words, since a bare blank
    // could not be read.
    typePassword('senha ç');
    expect(rules()).toEqual([
      'De 8 a 63 caracteres (ou 64 dígitos hexadecimais): falta',
      'Uma letra maiúscula (A-Z): falta',
      'Uma letra minúscula (a-z): cumprido',
      'Um número (0-9): falta',
      'Um caractere especial (por exemplo ! @ #): cumprido',
      'Este roteador não aceita: espaço, "ç": falta',
    ]);
    // The field still says the first rule failed, in the text the form has always used.
    expect(screen.getByText('A senha deve ter pelo menos 8 caracteres')).toBeOnTheScreen();
    typePassword('Senha!2024-casa');
    expect(rules().every((label) => label.endsWith(': cumprido'))).toBe(true);
    // Once nothing is refused, the last row changes its wording from the list of refused
    // characters to a general description of what is accepted.
    expect(rules()).toContain(
      'Só caracteres aceitos por este roteador (letras sem acento, números e alguns símbolos): cumprido',
    );
  });

  it("gives the security check-up's advice on a key the form takes but the check-up calls weak", async () => {
    fakeRouter(false, { password: 'Loaded123' });
    await openScreen();
    // Eight characters satisfy the form's minimum but stay below the 12 that the check-up asks
    // for. The advice therefore appears while the save button remains enabled.
    typePassword('Abcdef12');
    expect(screen.getByTestId('key-advice')).toHaveTextContent(
      'A verificação de segurança vai apontar que a senha tem menos de 12 caracteres. Senhas curtas ou previsíveis são descobertas em pouco tempo por programas que testam combinações.',
    );
    expect(screen.getByTestId('save-button')).not.toBeDisabled();
    // With 14 characters the key passes the length of 12 and the advice goes away.
    typePassword('Abcdef12-longa');
    expect(screen.queryByTestId('key-advice')).toBeNull();
  });

  it('warns, without refusing, about a key with accents where the model allows them', async () => {
    const model = fakeRouter(false);
    const save = storingSave(model);
    await openScreen();
    // This test sets no pattern on the model, so the accents bring a warning and the save still
    // reaches the driver once.
    typePassword('Senha123ção');
    expect(screen.getByText(/Alguns dispositivos não conseguem entrar/)).toBeOnTheScreen();
    await saveThroughNotice();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('shows no rule on the disabled password field of an open network', async () => {
    fakeRouter(false, { openNetwork: true });
    await openScreen();
    // On a protected network this text would be reported as shorter than 8 characters. An open
    // network uses no password, so the disabled field must stay free of complaints.
    typePassword('curta');
    expect(screen.getByTestId('password-input')).toBeDisabled();
    expect(screen.queryByText(/^A senha/)).toBeNull();
  });
});

describe('Configuration save', () => {
  it('refuses a byte-long name and a bad key before anything is sent', async () => {
    const model = fakeRouter(false);
    // The spy has no answer of its own because it is there to prove that no call is made.
    const save = jest.spyOn(model, 'changeConfigurationSettings');
    await openScreen();
    typeSsid('ç'.repeat(25));
    fireEvent.press(screen.getByTestId('save-button'));
    // Two copies are expected: the one the field shows while typing and the one added by the
    // refused press.
    expect(await screen.findAllByText('O nome da rede pode ter até 32 bytes; este tem 50.')).toHaveLength(2);

    // The name is repaired first so that the password becomes the remaining obstacle; otherwise
    // the second press would still be stopped by the name.
    typeSsid('Casa');
    typePassword('curta');
    fireEvent.press(screen.getByTestId('save-button'));
    expect(await screen.findAllByText('A senha deve ter pelo menos 8 caracteres')).toHaveLength(2);
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  it('sends the edited band after the notice, re-reads it and says it is saved', async () => {
    // Overrides the 2.4 GHz defaults with values that belong to this band, since they are sent
    // along with the edits.
    const model = fakeRouter(true, {
      bandMode: '5 GHz (A+N+AC)',
      channel: '36',
      channelWidth: '80MHz',
      openNetwork: false,
    });
    const save = storingSave(model, 'ok', true);
    // Placed before the screen opens, so the single call counted at the end also shows that
    // opening the page does not read the router.
    const reread = jest.spyOn(model, 'getConfigurationSettings');
    await openScreen(true);
    expect(screen.getByText('Rede Wi-Fi 5.0GHz')).toBeOnTheScreen();
    typeSsid('Casa-Nova');
    typePassword('NovaSenha9');
    fireEvent.press(screen.getByTestId('hidden-switch'));
    fireEvent.press(screen.getByTestId('save-button'));
    expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
    // The notice by itself sends nothing; the driver call waits for "OK".
    expect(save).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });

    expect(await screen.findByText(SAVED)).toBeOnTheScreen();
    expect(reread).toHaveBeenCalledTimes(1);
    // Spreading the map into entries compares the order of the settings as well as their values.
    // The settings the user left alone are included, and `channelCR`, which this test does not
    // supply, goes out as 'Unknown'.
    expect([...save.mock.calls[0][0]]).toEqual([
      ['SSID', 'Casa-Nova'],
      ['password', 'NovaSenha9'],
      ['channel', '36'],
      ['hiddenSSID', true],
      ['networkPageType', true],
      ['channelWidth', '80MHz'],
      ['bandMode', '5 GHz (A+N+AC)'],
      ['channelCR', 'Unknown'],
      ['openNetwork', false],
    ]);
  });

  // Four ways a save can end without full success: an answer other than 'ok', a thrown refusal, an
  // 'ok' that changes nothing, and a re-read that fails. In the third the map keeps the old name
  // and password, so the message names those two and leaves out the hidden flag, which was not
  // edited.
  it.each<[string, (model: FakeRouterModel) => void, string]>([
    [
      'a partial save the driver reports',
      (model) =>
        jest
          .spyOn(model, 'changeConfigurationSettings')
          .mockResolvedValue(
            'O roteador recusou a alteração do nome e das opções básicas da rede Wi-Fi. A alteração da senha e da segurança da rede Wi-Fi foi aplicada.',
          ),
      'O roteador recusou a alteração do nome e das opções básicas da rede Wi-Fi. A alteração da senha e da segurança da rede Wi-Fi foi aplicada.',
    ],
    [
      'a refusal thrown by the driver',
      (model) =>
        jest
          .spyOn(model, 'changeConfigurationSettings')
          .mockRejectedValue(new SettingRefusedError('wifiSecurity', 'POST formWlEncrypt', 'status 400')),
      'O roteador recusou a alteração da senha e da segurança da rede Wi-Fi.',
    ],
    [
      'an "ok" the re-read does not confirm',
      (model) => jest.spyOn(model, 'changeConfigurationSettings').mockResolvedValue('ok'),
      'O roteador não aplicou o nome da rede, a senha; a tela mostra o que ele tem agora.',
    ],
    [
      'a re-read that fails',
      (model) => {
        // The values are stored here, so the failing re-read is the one thing that keeps this case
        // from being reported as saved.
        storingSave(model);
        jest.spyOn(model, 'getConfigurationSettings').mockRejectedValue(new Error('GET wlbasic.asp: reset'));
      },
      'Não foi possível ler o roteador de novo para confirmar a alteração; confira as configurações do Wi-Fi.',
    ],
  ])('tells %s, shows what the router holds and no success', async (_case, arrange, message) => {
    const model = fakeRouter(false);
    // Runs after the fake exists, because it spies on that object, and before the screen opens.
    arrange(model);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openScreen();
    typeSsid('Casa-Nova');
    typePassword('NovaSenha9');
    await saveThroughNotice();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(SAVED)).toBeNull();
    // The case with the failed re-read is skipped, as it brings no fresh values to compare with.
    // In the others the field must have left the typed name and gone back to the one in the map.
    if (!message.startsWith('Não foi possível')) {
      expect(screen.getByTestId('ssid-input').props.value).toBe(model.wifi24.get('SSID'));
    }
    log.mockRestore();
  });

  it('answers a double tap with one notice and one save, and stays disabled until the re-read', async () => {
    const model = fakeRouter(false);
    // Does nothing until the driver is called; then it becomes the resolver of the pending save,
    // which lets the test hold the save open for as long as it needs.
    let finish: (answer: string) => void = () => {};
    const save = jest
      .spyOn(model as RouterModel, 'changeConfigurationSettings')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await openScreen();
    fireEvent.press(screen.getByTestId('save-button'));
    // The second press comes before the notice has been awaited, the moment at which a repeated
    // tap could open two of them.
    fireEvent.press(screen.getByTestId('save-button'));
    expect(await screen.findAllByText(NOTICE)).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });
    // The save is still pending at this point, so this third press must not start another.
    fireEvent.press(screen.getByTestId('save-button'));
    expect(screen.getByTestId('save-button')).toBeDisabled();
    // Nothing was edited, so the values sent equal those in the map and the re-read confirms the
    // save although this mock stores nothing.
    await act(async () => finish('ok'));
    expect(await screen.findByText(SAVED)).toBeOnTheScreen();
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('save-button')).not.toBeDisabled();
  });
});

describe('Configuration while the driver gets new values', () => {
  const CHANGED =
    'Os valores desta rede mudaram no roteador; a tela mostra os novos, exceto os que você alterou. Confira antes de salvar.';

  /** What a save answered on another screen, or a read, does to the driver's shown band. */
  function driverShows(model: FakeRouterModel, values: Shown): void {
    // The change comes from outside any user event, so `act` is needed for the screen's updates to
    // be applied before the next assertion.
    act(() => {
      for (const [key, value] of Object.entries(values)) model.wifi24.set(key, value);
      // Notified after all values are written, so the screen takes them as one change and does not
      // meet a half-updated band.
      ShownWifiChanges.notify(model.wifi24);
    });
  }

  it('shows the new values in every control the user has not touched', async () => {
    const model = fakeRouter(false);
    await openScreen();
    driverShows(model, { SSID: 'Casa-Nova', password: 'NovaSenha9', hiddenSSID: true });
    expect(screen.getByTestId('ssid-input').props.value).toBe('Casa-Nova');
    expect(screen.getByTestId('password-input').props.value).toBe('NovaSenha9');
    expect(screen.getByTestId('hidden-switch')).toBeChecked();
    // With no edit to protect, the new values simply replace the old ones and no message is due.
    expect(screen.queryByText(CHANGED)).toBeNull();
  });

  it('keeps what the user typed, says the router changed under it, and saves only the typed change', async () => {
    const model = fakeRouter(false);
    const save = storingSave(model);
    await openScreen();
    typeSsid('Meu-Nome');
    // Both values change on the router, but just the name was edited. The edit is kept per field:
    // the name stays as typed while the password follows the router.
    driverShows(model, { SSID: 'Casa-Nova', password: 'NovaSenha9' });
    expect(await screen.findByText(CHANGED)).toBeOnTheScreen();
    expect(screen.getByTestId('ssid-input').props.value).toBe('Meu-Nome');
    expect(screen.getByTestId('password-input').props.value).toBe('NovaSenha9');
    await saveThroughNotice();
    expect(await screen.findByText(SAVED)).toBeOnTheScreen();
    expect(save.mock.calls[0][0].get('SSID')).toBe('Meu-Nome');
    // Sending the password loaded at the start would undo the change made on the router in the
    // meantime.
    expect(save.mock.calls[0][0].get('password')).toBe('NovaSenha9');
  });

  it('saves the values shown when "OK" is pressed, a change that came under the notice included', async () => {
    const model = fakeRouter(false);
    const save = storingSave(model);
    await openScreen();
    typeSsid('Meu-Nome');
    fireEvent.press(screen.getByTestId('save-button'));
    expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
    // The notice is already open when these values arrive. A request put together at the first
    // press would still carry 'Senha123' and a visible network, so it has to be built when "OK" is
    // pressed.
    driverShows(model, { password: 'NovaSenha9', hiddenSSID: true });
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });
    expect(await screen.findByText(SAVED)).toBeOnTheScreen();
    const sent = save.mock.calls[0][0];
    expect([sent.get('SSID'), sent.get('password'), sent.get('hiddenSSID')]).toEqual([
      'Meu-Nome',
      'NovaSenha9',
      true,
    ]);
  });
});

describe('Configuration open network', () => {
  it('turns the switch on only after "OK" to the warning, and sends it only on "Aplicar"', async () => {
    const model = fakeRouter(false, { openNetwork: false });
    const apply = jest
      .spyOn(model as RouterModel, 'changeOpenNetworkState')
      .mockImplementation(async (open) => {
        // Stored so that the band holds the new state when the screen looks at it after the
        // change.
        model.wifi24.set('openNetwork', open);
        return true;
      });
    await openScreen();
    fireEvent.press(screen.getByText('Mostrar opções avançadas'));
    expect(
      screen.getByRole('button', { name: 'Ocultar opções avançadas', expanded: true }),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('switch', { name: 'Rede Aberta' }));
    expect(await screen.findByText('Aviso de Segurança')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));
    // An empty `act` lets the promise behind the closed dialog settle, so the check below sees the
    // outcome of the answer and not the state before it.
    await act(async () => {});
    expect(screen.getByTestId('open-switch')).not.toBeChecked();

    fireEvent.press(screen.getByTestId('open-switch'));
    fireEvent.press(await screen.findByText('OK'));
    await act(async () => {});
    expect(screen.getByTestId('open-switch')).toBeChecked();
    // The password field follows the switch on the screen, before anything has been applied to the
    // router.
    expect(screen.getByTestId('password-input')).toBeDisabled();
    expect(apply).not.toHaveBeenCalled();

    // Both presses share one `act`, so no render is flushed between them. A guard based on the
    // rendered disabled state alone would let the second through and make two calls.
    await act(async () => {
      fireEvent.press(screen.getByTestId('apply-open-network'));
      fireEvent.press(screen.getByTestId('apply-open-network'));
    });
    expect(await screen.findByText('Rede aberta ativada.')).toBeOnTheScreen();
    expect(apply).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledWith(true, false);
  });

  it('tells a refusal and shows the network as the router holds it', async () => {
    const model = fakeRouter(false, { openNetwork: true });
    // The driver reports this refusal by answering false, not by throwing, so the screen has to
    // look at the result.
    jest.spyOn(model, 'changeOpenNetworkState').mockResolvedValue(false);
    await openScreen();
    fireEvent.press(screen.getByTestId('open-switch'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('apply-open-network'));
    });
    expect(await screen.findByText('O roteador recusou a alteração da rede aberta.')).toBeOnTheScreen();
    // The press had turned the switch off. After the refusal it returns to on, which is what the
    // map still holds.
    expect(screen.getByTestId('open-switch')).toBeChecked();
    expect(screen.queryByText('Rede aberta desativada.')).toBeNull();
  });

  it('opens the advanced section by itself for a band that is an open network', async () => {
    fakeRouter(false, { openNetwork: true });
    await openScreen();
    expect(screen.getByText('Ocultar opções avançadas')).toBeOnTheScreen();
    expect(screen.getByTestId('open-switch')).toBeChecked();
  });
});

describe('Configuration radio options', () => {
  it('disables channel, width and region for a new band mode, says why, and resets the width', async () => {
    const model = fakeRouter(false);
    // Set before the screen opens so that the region dropdown is there to be checked.
    model.countryRegions24 = ['0: Ch1~11', '2: 10~11'];
    await openScreen();
    fireEvent.press(screen.getByText('Mostrar opções avançadas'));
    const controls = ['channel-dropdown', 'width-dropdown', 'region-dropdown'];
    expect(screen.queryByTestId('radio-locked')).toBeNull();

    fireEvent.press(screen.getByRole('combobox', { name: 'Modo de Banda' }));
    fireEvent.press(screen.getByRole('option', { name: '2.4GHz (B)' }));
    // All three depend on the band mode, so they stay locked while a mode other than the loaded
    // one is selected. The mode dropdown itself must remain usable, or the user could not go back.
    for (const id of controls) expect(screen.getByTestId(id)).toBeDisabled();
    expect(screen.getByTestId('radio-locked')).toBeOnTheScreen();
    expect(within(screen.getByTestId('width-dropdown')).getByText('20 MHz')).toBeOnTheScreen();
    expect(screen.getByTestId('band-mode-dropdown')).not.toBeDisabled();

    fireEvent.press(screen.getByTestId('band-mode-dropdown'));
    // Choosing the loaded mode again unlocks the controls without a save, so the lock comes from
    // comparing modes and not from the dropdown having been used.
    fireEvent.press(screen.getByRole('option', { name: '2.4GHz (B+G+N)' }));
    for (const id of controls) expect(screen.getByTestId(id)).not.toBeDisabled();
    expect(screen.queryByTestId('radio-locked')).toBeNull();
  });

  it('updates the channel list for a region choice and closes its dialog on failure too', async () => {
    const model = fakeRouter(true, {
      bandMode: '5 GHz (A+N+AC)',
      channel: 'Channel 36',
      channelCR: '2: Ch36~64',
    });
    model.countryRegions5 = ['2: Ch36~64', '5: Ch149~161'];
    const channels = jest.spyOn(model, 'getChannelList').mockImplementation(async () => {
      // Index 1 is the list this 5 GHz screen reads. The loaded 'Channel 36' is missing from the
      // new list, so the dropdown has to move to an entry that exists, here the first.
      model.channelLists[1] = ['Channel 0 (Auto )', 'Channel 149'];
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openScreen(true);
    fireEvent.press(screen.getByText('Mostrar opções avançadas'));
    fireEvent.press(screen.getByTestId('region-dropdown'));
    fireEvent.press(screen.getByRole('option', { name: '5: Ch149~161' }));

    expect(
      await within(screen.getByTestId('channel-dropdown')).findByText('Channel 0 (Auto )'),
    ).toBeOnTheScreen();
    // The region passed is the one just chosen, not the loaded '2: Ch36~64'.
    expect(channels).toHaveBeenCalledWith({
      wMode5_0: '5 GHz (A+N+AC)',
      countryRegionSelected5_0: '5: Ch149~161',
    });
    expect(screen.queryByText('Atualizando lista de canais')).toBeNull();

    // The same spy now fails, which tests the error path on a screen that has already completed
    // one update.
    channels.mockRejectedValue(new Error('GET get_channel_list: status 500'));
    fireEvent.press(screen.getByTestId('region-dropdown'));
    fireEvent.press(screen.getByRole('option', { name: '2: Ch36~64' }));
    expect(await screen.findByText('Não foi possível atualizar a lista de canais')).toBeOnTheScreen();
    // The progress dialog must close on failure too, or it would stay over the page.
    expect(screen.queryByText('Atualizando lista de canais')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('status 500'));
    log.mockRestore();
  });
});

describe('Configuration refresh', () => {
  it('shows the band as re-read, and leaves the loading state when the read fails', async () => {
    const model = fakeRouter(false);
    jest.spyOn(model, 'getConfigurationSettings').mockImplementation(async () => {
      // The mock changes the map as a real read would; the screen then has to copy the new name
      // into its field.
      model.wifi24.set('SSID', 'Relida');
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openScreen();
    fireEvent.press(screen.getByTestId('app-bar-action'));
    expect(await screen.findByDisplayValue('Relida')).toBeOnTheScreen();

    // Spying again on a method that is already a spy returns the same one, so this replaces the
    // successful answer for the second refresh.
    jest.spyOn(model, 'getConfigurationSettings').mockRejectedValue(new Error('GET wlbasic.asp: timeout'));
    fireEvent.press(screen.getByTestId('app-bar-action'));
    expect(await screen.findByText('Não foi possível atualizar as configurações do Wi-Fi')).toBeOnTheScreen();
    expect(screen.queryByTestId('configuration-loading')).toBeNull();
    // The failed read leaves the values of the last good one on the screen.
    expect(screen.getByDisplayValue('Relida')).toBeOnTheScreen();
    log.mockRestore();
  });
});

describe('a band the driver could not read', () => {
  it('says so and offers no save of its placeholders', async () => {
    // 'Unknown' stands in both fields in place of real values. Saving would send that word to the
    // router as the network's name and password.
    const model = fakeRouter(false, { SSID: 'Unknown', password: 'Unknown' });
    const save = jest.spyOn(model as RouterModel, 'changeConfigurationSettings');
    await openScreen();
    expect(screen.getByTestId('band-unread')).toHaveTextContent(/não puderam ser lidas do roteador/);
    expect(screen.getByTestId('save-button')).toBeDisabled();
    // Pressed although disabled, to show that the press does not reach the driver either.
    fireEvent.press(screen.getByTestId('save-button'));
    expect(save).not.toHaveBeenCalled();
  });
});
