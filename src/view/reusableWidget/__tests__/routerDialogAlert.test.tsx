/*
 * Covers the stuck-session warning and the app bar's action button. The warning tests send errors
 * through Http's listener or call the manager directly, then advance fake timers before looking
 * for the dialog. They check that it appears once and outlasts both a restart and a request to
 * close the topmost dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Http } from '@/model/protocols/http/Http';
import { resetToLoading } from '../../navigation';
import { installFakePhone, installRouter, renderPage } from '@testing/renderApp';
import { CustomAppBar } from '../appBar';
import { closeTopmostDialog, showDialog } from '../dialogs';
import { RouterDialogManager } from '../routerDialogAlert';

jest.mock('../../pages/Loading', () => jest.requireActual('@testing/LoadingStandIn'));

describe('stuck-session warning', () => {
  // The warning is shown once per run of the app: each test starts as a fresh run.
  beforeEach(() => {
    // The flag is static and outlives a test; left true by the first test, it would keep the
    // second from showing its warning.
    RouterDialogManager.stuckDialogShown = false;
  });

  it('shows one dialog for two errors in a row, and nothing for a later one', async () => {
    jest.useFakeTimers();
    installFakePhone();
    installRouter();
    // Connects the two sides as this test needs them: Http reports a session error, and the
    // manager decides whether to show the dialog.
    Http.setRouterSessionErrorListener(() => RouterDialogManager.showRouterStuckWarning());
    renderPage(<CustomAppBar />);
    const stuck = new Error('HttpException: Invalid Request Method');
    // All three errors arrive before any timer runs, so the repeated one meets a warning that may
    // not be drawn yet; still only one dialog may result.
    act(() => {
      Http.checkForRouterSessionError(stuck);
      Http.checkForRouterSessionError(stuck);
      Http.checkForRouterSessionError(new Error('connection refused'));
    });
    // Moves the fake clock 50 ms and lets pending promises run, giving the warning time to appear
    // without a real wait.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getAllByText('Acesso Indisponível')).toHaveLength(1);
    expect(screen.getByText(/• Reiniciar o roteador/)).toBeOnTheScreen();

    // By now the dialog is on screen, which is a different case from the two errors sent together
    // above.
    act(() => Http.checkForRouterSessionError(stuck));
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getAllByText('Acesso Indisponível')).toHaveLength(1);

    // Starting over does not take it away: only closing the app helps.
    act(() => resetToLoading());
    expect(await screen.findByText('Loading screen')).toBeOnTheScreen();
    expect(screen.getByText('Acesso Indisponível')).toBeOnTheScreen();
    jest.useRealTimers();
  });

  it('is never the dialog that a watcher closes as the topmost one', async () => {
    jest.useFakeTimers();
    installFakePhone();
    installRouter();
    renderPage(<CustomAppBar />);
    act(() => {
      showDialog({ title: 'Aplicando Configurações', dismissable: false });
      RouterDialogManager.showRouterStuckWarning();
    });
    await act(() => jest.advanceTimersByTimeAsync(50));
    // closeTopmostDialog searches from the newest dialog down and skips permanent ones, so with
    // both open it takes "Aplicando Configurações", even though that one refuses a tap outside.
    act(() => {
      closeTopmostDialog();
    });
    expect(screen.queryByText('Aplicando Configurações')).toBeNull();
    expect(screen.getByText('Acesso Indisponível')).toBeOnTheScreen();
    jest.useRealTimers();
  });
});

describe('CustomAppBar', () => {
  it('shows the refresh icon for a callback without icon', async () => {
    installFakePhone();
    const onAction = jest.fn();
    // Only the callback is given: it is what makes the button appear, and the icon falls back to
    // `refresh`.
    renderPage(<CustomAppBar onAction={onAction} />);
    fireEvent.press(await screen.findByTestId('app-bar-action'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByProps({ icon: 'refresh' })).toBeTruthy();
  });
});
