/*
 * Opens the Wi-Fi menu on an installed model, checks that its entries are buttons with readable
 * names, and follows one entry to its screen and back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { finishTransitions, installRouter, renderPage } from '@testing/renderApp';
import { Wifi } from '../../Wifi';

describe('Wifi menu', () => {
  it('lists the Wi-Fi screens on a model without agent role, named for the screen reader', async () => {
    installRouter('VL400-12');
    renderPage(<Wifi />);
    for (const label of [
      'Nome e Senha - 2.4GHz',
      'Nome e Senha - 5.0GHz',
      'Topologia',
      'EasyMesh',
      'Usuários',
      'Compartilhar Wi-Fi',
    ]) {
      expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
    }
  });

  it('opens the 5 GHz network and returns to the menu on back', async () => {
    const model = installRouter();
    // Each band gets its own name, so opening the wrong network would show Casa-2G and fail the
    // check below.
    model.wifi5.set('SSID', 'Casa-5G');
    model.wifi24.set('SSID', 'Casa-2G');
    renderPage(<Wifi />);
    fireEvent.press(await screen.findByText('Nome e Senha - 5.0GHz'));
    await finishTransitions();
    expect(await screen.findByDisplayValue('Casa-5G')).toBeOnTheScreen();
    expect(screen.getByText('Rede Wi-Fi 5.0GHz')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue('Casa-2G')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Voltar'));
    });
    // The screen leaves with a transition after the press, so its absence is polled for instead of
    // being checked at once.
    await waitFor(() => expect(screen.queryByDisplayValue('Casa-5G')).toBeNull());
    expect(screen.getByText('Nome e Senha - 2.4GHz')).toBeOnTheScreen();
  });
});
