/*
 * Checks how the page shows, copies and shares the key of a Wi-Fi network. openShare installs a
 * fake phone and a fake router holding two named bands, applies the test's changes and renders the
 * page. The tests then press its controls and look at the screen, at the fake clipboard or at the
 * spied Share call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import type { FakeClipboard } from '../../../../../platform/fakes';
import { installFakePhone, installRouter, renderPage } from '../../../../testing/renderApp';
import { ShareWifi } from '../ShareWifi';

/**
 * Replaced on each openShare call, so a spy on it has to be set after that call.
 */
let clipboard: FakeClipboard;

function openShare(band?: boolean, wifi: Record<string, string | boolean | null> = {}) {
  clipboard = installFakePhone().clipboard;
  const model = installRouter();
  for (const [bandWifi, ssid] of [
    [model.wifi24, 'Casa 2G'],
    [model.wifi5, 'Casa 5G'],
  ] as const) {
    bandWifi
      .set('SSID', ssid)
      .set('password', 'senha forte')
      .set('openNetwork', false)
      .set('hiddenSSID', false);
  }
  // Overrides come after the defaults so that they win, and they touch the 2.4 GHz band alone.
  // With { openNetwork: true }, Casa 2G is open and Casa 5G keeps its key.
  for (const [key, value] of Object.entries(wifi)) model.wifi24.set(key, value);
  renderPage(<ShareWifi is5GHz={band} />);
  return model;
}

describe('ShareWifi', () => {
  it('keeps the key hidden until the eye is pressed, and never in the code label', async () => {
    openShare();
    // The mask has eight dots while "senha forte" has eleven characters, so it does not give away
    // the length.
    expect(await screen.findByText('Senha: ••••••••')).toBeOnTheScreen();
    expect(screen.getByLabelText('Código QR da rede Casa 2G')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Mostrar senha'));
    expect(screen.getByText('Senha: senha forte')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Ocultar senha'));
    expect(screen.queryByText('Senha: senha forte')).toBeNull();
  });

  it('copies the key only when the user asks', async () => {
    openShare();
    await screen.findByText('Copiar senha');
    expect(clipboard.copied).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('Copiar senha')));
    expect(clipboard.copied).toEqual(['senha forte']);
    expect(screen.getByText('Senha copiada')).toBeOnTheScreen();
  });

  it('says so when the platform refuses the copy', async () => {
    openShare();
    jest.spyOn(clipboard, 'copy').mockRejectedValue(new Error('clipboard: refused'));
    await act(async () => fireEvent.press(await screen.findByText('Copiar senha')));
    expect(screen.getByText('Não foi possível copiar a senha.')).toBeOnTheScreen();
    expect(screen.queryByText('Senha copiada')).toBeNull();
  });

  it('shares name and key as text, and switches band from the menu', async () => {
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    openShare();
    // The label names the band that the press switches to, here from Casa 2G to Casa 5G.
    fireEvent.press(await screen.findByLabelText('Rede a compartilhar: 5 GHz'));
    expect(screen.getByText('Rede: Casa 5G')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Compartilhar'));
    expect(shared).toHaveBeenCalledWith({ message: 'Rede Wi-Fi: Casa 5G\nSenha: senha forte' });
  });

  it('offers no key for an open network, and says when the band could not be read', async () => {
    openShare(false, { openNetwork: true });
    expect(await screen.findByText('Rede aberta: não precisa de senha.')).toBeOnTheScreen();
    expect(screen.queryByText('Copiar senha')).toBeNull();
    // Removes the first page so that the next queries see the second one alone.
    screen.unmount();
    // An SSID of "Unknown" is how the page recognises a band that was not read.
    openShare(false, { SSID: 'Unknown' });
    expect(
      await screen.findByText('Os dados desta rede não puderam ser lidos do roteador.'),
    ).toBeOnTheScreen();
  });
});
