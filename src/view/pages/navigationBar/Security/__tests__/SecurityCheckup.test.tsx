/*
 * Renders the security check-up against a fake router and checks which risks it lists and where
 * their buttons lead. Most cases start from one shared set-up whose baseline reports no risk, then
 * alter the model before the first render, so whatever appears comes from that alteration. The
 * last cases skip that set-up and reach the check-up by pressing its entry on two other screens.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { installFakePhone, installRouter, renderPage } from '@testing/renderApp';
import { SecurityPage } from '../../Security';
import { Status } from '../../Status';
import { SecurityCheckup } from '../SecurityCheckup';

/**
 * Gives both networks a password and marks them closed, so a test names only the settings that
 * should count as risks.
 */
function openCheckup(change: (model: ReturnType<typeof installRouter>) => void = () => {}) {
  installFakePhone();
  const model = installRouter();
  model.wifi24.set('SSID', 'Casa').set('password', 'uma senha bem longa').set('openNetwork', false);
  model.wifi5.set('SSID', 'Casa 5G').set('password', 'outra senha bem longa').set('openNetwork', false);
  model.logoutTimeout = '600';
  // Runs before the render, so the page already finds the altered values when it first reads the
  // model.
  change(model);
  renderPage(<SecurityCheckup />);
  return model;
}

describe('SecurityCheckup', () => {
  it('says in green that no risk was found', async () => {
    openCheckup();
    expect(await screen.findByText('Nenhum risco encontrado')).toBeOnTheScreen();
  });

  it('lists each risk with a button to the screen that fixes it', async () => {
    openCheckup((model) => {
      model.wifi5.set('openNetwork', true);
      model.dmzInfo.set('enable', '1').set('ip', '192.0.2.50');
      model.portForwardingRules = [
        new Map([
          ['name', 'Jogo'],
          ['externPort', '3074'],
          ['internIp', '192.0.2.20'],
          ['internPort', '3074'],
        ]),
      ];
    });
    // One risk each for the open 5 GHz network, the active DMZ and the single forwarding rule; the
    // 2.4 GHz network keeps its password and adds none.
    expect(await screen.findByText('3 riscos encontrados')).toBeOnTheScreen();
    expect(screen.getByText('A rede 5 GHz está aberta, sem senha')).toBeOnTheScreen();
    expect(screen.getByText('Porta 3074 aberta para 192.0.2.20 (Jogo)')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Corrigir: O DMZ está ativo para 192.0.2.50'));
    expect(await screen.findByLabelText('Habilitar DMZ')).toBeOnTheScreen();
  });

  it('offers no button for what the app cannot change, and gives the router page where it is changed', async () => {
    openCheckup((model) => {
      model.adminPasswordIsDefault = true;
      model.protocol = 'https';
      model.routerAddress = '192.168.0.1';
    });
    expect(await screen.findByText('A senha de administrador do roteador é a padrão')).toBeOnTheScreen();
    expect(screen.getByText('Este ajuste não pode ser feito pelo aplicativo.')).toBeOnTheScreen();
    expect(screen.getByTestId('router-page-admin-password')).toHaveTextContent(
      'Faça-o na página do roteador, aberta no navegador: https://192.168.0.1/',
    );
    // A string query matches the whole text, so this looks for the button's own caption.
    expect(screen.queryByText('Corrigir')).toBeNull();
  });

  it('"Corrigir" on a forwarding rule opens the rule list at that rule', async () => {
    openCheckup((model) => {
      model.portForwardingRules = ['Jogo', 'Câmera', 'NAS'].map(
        (name, index) =>
          new Map([
            ['name', name],
            ['protocol', 'TCP'],
            ['externPort', `${8080 + index}`],
            ['internIp', `192.0.2.${20 + index}`],
            ['internPort', '80'],
          ]),
      );
    });
    fireEvent.press(await screen.findByLabelText('Corrigir: Porta 8081 aberta para 192.0.2.21 (Câmera)'));
    // Finding by a single test id fails if several rules are marked, so this also proves that only
    // the chosen one is.
    expect(await screen.findByTestId('rule-marked')).toHaveTextContent(/Nome: Câmera/);
    expect(screen.getAllByText(/^Nome: /)).toHaveLength(3);
  });

  it.each([
    ['the Status screen', () => <Status />],
    ['the Security menu', () => <SecurityPage />],
  ])('opens from %s', async (_where, page) => {
    // No settings are seeded here, so the final expectation relies on the fake router's defaults
    // raising no risk.
    installFakePhone();
    installRouter();
    renderPage(page());
    fireEvent.press(await screen.findByText('Verificação de segurança'));
    expect(await screen.findByText('Nenhum risco encontrado')).toBeOnTheScreen();
  });
});
