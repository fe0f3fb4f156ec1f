import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';
import { Info } from '../../../controller/info';
import { pushRoute } from '../../navigation';
import { finishTransitions, installFakePhone, renderPage } from '../../testing/renderApp';
import { CreateRoute } from '../CreateRoute';

function Broken(): never {
  throw new Error('Broken: the page held no data');
}

function Menu() {
  return (
    <>
      <Text>Menu</Text>
      <Button onPress={() => pushRoute(CreateRoute.createRoute(<Broken />))}>Abrir quebrada</Button>
      <Button onPress={() => pushRoute(CreateRoute.createRoute(<Text>Tela boa</Text>))}>Abrir boa</Button>
    </>
  );
}

const FAILED = 'Não foi possível mostrar esta tela';

describe('ScreenErrorBoundary', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    installFakePhone();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows a failed screen as an error screen whose Voltar returns to a screen that still works', async () => {
    renderPage(<Menu />);
    fireEvent.press(await screen.findByText('Abrir quebrada'));
    await finishTransitions();
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith(
      'ScreenErrorBoundary: a screen failed to draw in Broken: Error: Broken: the page held no data',
    );

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })));
    await finishTransitions();
    expect(screen.queryByText(FAILED)).toBeNull();
    fireEvent.press(screen.getByText('Abrir boa'));
    await finishTransitions();
    expect(await screen.findByText('Tela boa')).toBeOnTheScreen();
  });

  it('takes a failed first screen back to discovery', async () => {
    jest.spyOn(Info, 'initNetworkInfo').mockResolvedValue(['', '', '', '']);
    jest.spyOn(Info, 'discoverRouter').mockResolvedValue('Unknown');
    jest.spyOn(Info, 'detectRouter').mockResolvedValue();
    renderPage(<Broken />);
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' })));
    expect(await screen.findByText('Descobrindo seu roteador\n por favor aguarde...')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
    screen.unmount();
  });
});
