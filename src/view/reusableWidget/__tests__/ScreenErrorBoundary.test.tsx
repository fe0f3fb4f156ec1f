/*
 * Renders pages that throw while drawing and checks what the user gets in their place. A failure
 * inside a pushed route must leave the earlier screen usable, a failure of the first screen must
 * lead back to discovery, and a failure inside a tab must stay within that tab. Each test starts
 * from a fresh fake phone with console.log replaced, and the spies are undone afterwards.
 * Transitions are finished before the next query or press, so that the checks see the settled
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from '../../paper';
import { Info } from '@/controller/info';
import { pushRoute } from '../../navigation';
import { finishTransitions, installFakePhone, renderPage } from '@testing/renderApp';
import { CreateRoute } from '../CreateRoute';
import { QrCode } from '../QrCode';
import { TabErrorBoundary } from '../ScreenErrorBoundary';

/**
 * The return type `never` still lets this be used as a JSX component; it throws on each draw, so
 * the boundary around the first page has something to catch at once.
 */
function Broken(): never {
  throw new Error('Broken: the page held no data');
}

// A screen that throws while it is drawn: a text longer than any QR code holds.
const tooLongForACode = <QrCode value={'x'.repeat(10_000)} size={100} accessibilityLabel="Código" />;

/**
 * The starting page for the back test. The broken element is only created up front; QrCode runs,
 * and throws, once the pushed route draws it, so this menu itself stays healthy.
 */
function Menu() {
  return (
    <>
      <Text>Menu</Text>
      <Button onPress={() => pushRoute(CreateRoute.createRoute(tooLongForACode))}>Abrir quebrada</Button>
      <Button onPress={() => pushRoute(CreateRoute.createRoute(<Text>Tela boa</Text>))}>Abrir boa</Button>
    </>
  );
}

const FAILED = 'Não foi possível mostrar esta tela';

describe('ScreenErrorBoundary', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    installFakePhone();
    // The spy keeps the expected failure out of the test output and also records it, so the first
    // test can check the logged line.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows a failed screen as an error screen whose Voltar returns to a screen that still works', async () => {
    renderPage(<Menu />);
    fireEvent.press(await screen.findByText('Abrir quebrada'));
    await finishTransitions();
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    // Each `x` is one byte in UTF-8, so 10,000 characters give the 10000 in the message, well over
    // the 2331 limit. Matching the whole text shows that the boundary logs the original error and
    // not a general notice.
    expect(log).toHaveBeenCalledWith(
      'ScreenErrorBoundary: a screen failed to draw: Error: QrMatrix: the text is 10000 bytes in UTF-8, more than the 2331 a QR code holds',
    );

    // The async `act` lets the state updates and promises started by the press settle before the
    // transition is finished.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })));
    await finishTransitions();
    expect(screen.queryByText(FAILED)).toBeNull();
    // Opening a second route from the same menu shows that the navigator still works after the
    // failure, not merely that the error text went away.
    fireEvent.press(screen.getByText('Abrir boa'));
    await finishTransitions();
    expect(await screen.findByText('Tela boa')).toBeOnTheScreen();
  });

  it('takes a failed first screen back to discovery', async () => {
    // These three stubs settle at once, so the discovery screen opened at the end of this test
    // does not depend on a real network or router.
    jest.spyOn(Info, 'initNetworkInfo').mockResolvedValue(['', '', '', '']);
    jest.spyOn(Info, 'discoverRouter').mockResolvedValue('Unknown');
    jest.spyOn(Info, 'detectRouter').mockResolvedValue();
    renderPage(<Broken />);
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    // The first screen has nothing under it to go back to, so the error screen offers "Voltar ao
    // início" instead of "Voltar".
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' })));
    expect(await screen.findByText('Descobrindo seu roteador\n por favor aguarde...')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
    screen.unmount();
  });
});

describe('TabErrorBoundary', () => {
  beforeEach(() => {
    installFakePhone();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps the rest of the screen and draws the tab again on "Tentar de novo"', async () => {
    // The tab reads this variable on each draw, so one component can fail first and succeed later
    // without being replaced.
    let broken = true;
    function Tab() {
      if (broken) throw new Error('Tab: the page held no data');
      return <Text>Aba boa</Text>;
    }
    renderPage(
      <>
        <Text>Barra de abas</Text>
        <TabErrorBoundary>
          <Tab />
        </TabErrorBoundary>
      </>,
    );
    expect(await screen.findByText('Não foi possível mostrar esta aba')).toBeOnTheScreen();
    expect(screen.getByText('Barra de abas')).toBeOnTheScreen();
    // The full-screen error text must be absent: the tab's own boundary caught the error before it
    // reached the one around the screen.
    expect(screen.queryByText(FAILED)).toBeNull();

    // Changed before the press, since the retry draws the tab again at once; were it still true,
    // the tab would throw again.
    broken = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' })));
    expect(await screen.findByText('Aba boa')).toBeOnTheScreen();
  });
});
