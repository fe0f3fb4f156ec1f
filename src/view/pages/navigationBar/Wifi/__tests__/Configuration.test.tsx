import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { FakeRouterModel } from '../../../../testing/FakeRouterModel';
import { installRouter, renderPage } from '../../../../testing/renderApp';
import { Configuration } from '../Configuration';

const RESTRICTED = '^[a-zA-Z0-9\\-!@#\\$%\\^&\\*\\(\\);\\.{}\\*_=\\+\\[\\]<>\\?/\\|:]*$';

function fakeRouter(is5GHz: boolean, values: Record<string, string | boolean | null> = {}): FakeRouterModel {
  const model = installRouter();
  const wifi = is5GHz ? model.wifi5 : model.wifi24;
  const shown = {
    SSID: 'Casa',
    password: 'Senha123',
    channel: '6',
    channelWidth: '20MHz',
    bandMode: '2.4GHz (B+G+N)',
    ...values,
  };
  for (const [key, value] of Object.entries(shown)) wifi.set(key, value);
  return model;
}

async function openScreen(is5GHz = false) {
  renderPage(<Configuration is5GHz={is5GHz} />);
  return screen.findByTestId('ssid-input');
}

const typePassword = (text: string) => fireEvent.changeText(screen.getByTestId('password-input'), text);

describe('Configuration validation', () => {
  it.each([
    ['', 'O SSID não pode ser vazio'],
    ['a'.repeat(32), null],
    ['a'.repeat(33), 'O SSID deve ter no máximo 32 caracteres'],
  ])('SSID %j shows %j', async (ssid, error) => {
    fakeRouter(false);
    fireEvent.changeText(await openScreen(), ssid);
    for (const message of ['O SSID não pode ser vazio', 'O SSID deve ter no máximo 32 caracteres']) {
      if (message === error) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(message)).toBeNull();
    }
  });

  it.each([
    ['', 'A senha não pode ser vazia'],
    ['Abcdef1', 'A senha deve ter pelo menos 8 caracteres'],
    ['Abcdefg1'.repeat(8), 'A senha deve ter no máximo 63 caracteres'],
    ['abcdefg1', 'A senha deve conter ao menos uma letra maiúscula'],
    ['ABCDEFG1', 'A senha deve conter ao menos uma letra minúscula'],
    ['Abcdefgh', 'A senha deve conter ao menos um número'],
  ])('password %j shows %j on every model', async (password, error) => {
    fakeRouter(false);
    await openScreen();
    typePassword(password);
    expect(screen.getByText(error)).toBeOnTheScreen();
  });

  it('asks for a special character only when an enforcing model gets a new password', async () => {
    const model = fakeRouter(false, { password: 'Loaded123' });
    model.enforcePasswordRules = true;
    await openScreen();
    const special = 'A senha deve conter ao menos um caractere especial';
    expect(screen.queryByText(special)).toBeNull();
    typePassword('Changed123');
    expect(screen.getByText(special)).toBeOnTheScreen();
    typePassword('Changed123!');
    expect(screen.queryByText(special)).toBeNull();
    typePassword('Loaded123');
    expect(screen.queryByText(special)).toBeNull();
  });

  it('disables "Alterar" on characters outside the model pattern and lists them in red when shown', async () => {
    const model = fakeRouter(false);
    model.passwordCharsPattern = RESTRICTED;
    await openScreen();
    typePassword('Senha123ç~');
    expect(screen.getByText('A senha contém caracteres inválidos')).toBeOnTheScreen();
    expect(screen.getByTestId('save-button')).toBeDisabled();
    expect(screen.queryByTestId('invalid-chars')).toBeNull();

    fireEvent.press(screen.getByTestId('password-eye'));
    const display = screen.getByTestId('invalid-chars');
    expect(within(display).getByText('Senha contém caracteres inválidos:')).toBeOnTheScreen();
    const red = within(display)
      .getAllByText(/^.$/)
      .filter((node) => StyleSheet.flatten(node.props.style)?.fontWeight === 'bold')
      .map((node) => node.props.children);
    expect(red).toEqual(['ç', '~']);

    typePassword('Senha123!');
    expect(screen.getByTestId('save-button')).not.toBeDisabled();
    expect(screen.queryByTestId('invalid-chars')).toBeNull();
  });

  it('makes no character check on a model without a pattern', async () => {
    fakeRouter(false);
    await openScreen();
    typePassword('Senha123çã');
    expect(screen.queryByText('A senha contém caracteres inválidos')).toBeNull();
    expect(screen.getByTestId('save-button')).not.toBeDisabled();
  });
});

describe('Configuration save', () => {
  it('stops with the password rule of a loaded password unless the network is open', async () => {
    const model = fakeRouter(false, { password: 'semmaiuscula1' });
    const save = jest.spyOn(model, 'changeConfigurationSettings');
    await openScreen();
    expect(screen.getByText('A senha deve conter ao menos uma letra maiúscula')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('save-button'));
    expect(await screen.findAllByText('A senha deve conter ao menos uma letra maiúscula')).toHaveLength(2);
    expect(screen.queryByText('Aviso')).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  it('after the notice sends the edited band and shows a failure the driver reports', async () => {
    const model = fakeRouter(true, {
      bandMode: '5 GHz (A+N+AC)',
      channel: '36',
      channelWidth: '80MHz',
      openNetwork: false,
    });
    const save = jest
      .spyOn(model, 'changeConfigurationSettings')
      .mockResolvedValue('erro ao criptografar o password');
    fireEvent.changeText(await openScreen(true), 'Casa-Nova');
    typePassword('NovaSenha9');
    fireEvent.press(screen.getByTestId('hidden-switch'));
    fireEvent.press(screen.getByTestId('save-button'));

    expect(
      await screen.findByText(
        'Certas configurações possuem seu próprio botão de aplicação e não serão alterados nesta operação',
      ),
    ).toBeOnTheScreen();
    expect(save).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('OK'));

    expect(await screen.findByText('erro ao criptografar o password')).toBeOnTheScreen();
    const [request] = save.mock.calls[0] as unknown as [Map<string, unknown>];
    expect([...request]).toEqual([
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
});

describe('Configuration advanced section', () => {
  it('disables channel, width and region for a new band mode and resets the width', async () => {
    const model = fakeRouter(false);
    model.countryRegions24 = ['0: Ch1~11', '2: 10~11'];
    await openScreen();
    fireEvent.press(screen.getByText('Mostrar opções avançadas'));
    const controls = ['channel-dropdown', 'width-dropdown', 'region-dropdown'];

    fireEvent.press(screen.getByTestId('band-mode-dropdown'));
    fireEvent.press(screen.getByRole('menuitem', { name: '2.4GHz (B)' }));
    for (const id of controls) expect(screen.getByTestId(id)).toBeDisabled();
    expect(within(screen.getByTestId('width-dropdown')).getByText('20 MHz')).toBeOnTheScreen();
    expect(screen.getByTestId('band-mode-dropdown')).not.toBeDisabled();

    fireEvent.press(screen.getByTestId('band-mode-dropdown'));
    fireEvent.press(screen.getByRole('menuitem', { name: '2.4GHz (B+G+N)' }));
    for (const id of controls) expect(screen.getByTestId(id)).not.toBeDisabled();
  });

  it('turns the open network on only after "OK" to the warning, and sends it only on "Aplicar"', async () => {
    const model = fakeRouter(false, { openNetwork: false });
    const apply = jest.spyOn(model, 'changeOpenNetworkState');
    await openScreen();
    fireEvent.press(screen.getByText('Mostrar opções avançadas'));
    const openSwitch = screen.getByTestId('open-switch');

    fireEvent.press(openSwitch);
    expect(await screen.findByText('Aviso de Segurança')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));
    await act(async () => {});
    expect(openSwitch).not.toBeChecked();

    fireEvent.press(openSwitch);
    fireEvent.press(await screen.findByText('OK'));
    await act(async () => {});
    expect(screen.getByTestId('open-switch')).toBeChecked();
    expect(screen.getByTestId('password-input')).toBeDisabled();
    expect(apply).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByText('Aplicar'));
    });
    expect(apply).toHaveBeenCalledWith(true, false);
  });

  it('opens by itself for a band that is an open network', async () => {
    fakeRouter(false, { openNetwork: true });
    await openScreen();
    expect(screen.getByText('Ocultar opções avançadas')).toBeOnTheScreen();
    expect(screen.getByTestId('open-switch')).toBeChecked();
  });

  it('updates the channel list for a region choice and closes its dialog on failure too', async () => {
    const model = fakeRouter(true, {
      bandMode: '5 GHz (A+N+AC)',
      channel: 'Channel 36',
      channelCR: '2: Ch36~64',
    });
    model.countryRegions5 = ['2: Ch36~64', '5: Ch149~161'];
    const channels = jest.spyOn(model, 'getChannelList').mockImplementation(async () => {
      model.channelLists[1] = ['Channel 0 (Auto )', 'Channel 149'];
    });
    await openScreen(true);
    fireEvent.press(screen.getByText('Mostrar opções avançadas'));
    fireEvent.press(screen.getByTestId('region-dropdown'));
    fireEvent.press(screen.getByRole('menuitem', { name: '5: Ch149~161' }));

    expect(
      await within(screen.getByTestId('channel-dropdown')).findByText('Channel 0 (Auto )'),
    ).toBeOnTheScreen();
    expect(channels).toHaveBeenCalledWith({
      wMode5_0: '5 GHz (A+N+AC)',
      countryRegionSelected5_0: '5: Ch149~161',
    });
    expect(screen.queryByText('Atualizando lista de canais')).toBeNull();

    channels.mockRejectedValue(new Error('GET get_channel_list: status 500'));
    fireEvent.press(screen.getByTestId('region-dropdown'));
    fireEvent.press(screen.getByRole('menuitem', { name: '2: Ch36~64' }));
    expect(await screen.findByText('Não foi possível atualizar a lista de canais')).toBeOnTheScreen();
    expect(screen.queryByText('Atualizando lista de canais')).toBeNull();
  });
});

describe('Configuration refresh', () => {
  it('shows the band as re-read, and leaves the loading state when the read fails', async () => {
    const model = fakeRouter(false);
    jest.spyOn(model, 'getConfigurationSettings').mockImplementation(async () => {
      model.wifi24.set('SSID', 'Relida');
    });
    await openScreen();
    fireEvent.press(screen.getByTestId('app-bar-action'));
    expect(await screen.findByDisplayValue('Relida')).toBeOnTheScreen();

    jest.spyOn(model, 'getConfigurationSettings').mockRejectedValue(new Error('GET wlbasic.asp: timeout'));
    fireEvent.press(screen.getByTestId('app-bar-action'));
    expect(await screen.findByText('Não foi possível atualizar as configurações do Wi-Fi')).toBeOnTheScreen();
    expect(screen.queryByTestId('configuration-loading')).toBeNull();
    expect(screen.getByDisplayValue('Relida')).toBeOnTheScreen();
  });
});
