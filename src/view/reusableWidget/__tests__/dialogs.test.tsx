/*
 * Checks the three ways a dialog can end, through the handle that showDialog returns: `outcome`
 * names the way, while `closed` carries only an answer's result. Dialogs live in a module-level
 * store rather than in a screen, so each test first renders a settled page whose host can draw
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { resetToLoading } from '../../navigation';
import { installFakePhone, renderPageSettled } from '@testing/renderApp';
import { confirmDialog, showDialog, type DialogHandle } from '../dialogs';

jest.mock('../../pages/Loading', () => jest.requireActual('@testing/LoadingStandIn'));

/**
 * `act` runs its callback synchronously, so the handle is assigned before the return; the cast
 * tells TypeScript what it cannot infer from a callback.
 */
function openNotice(): DialogHandle<boolean> {
  let handle: DialogHandle<boolean> | undefined;
  act(() => {
    handle = showDialog<boolean>({
      title: 'Aviso',
      buttons: [
        { label: 'Cancelar', result: false },
        { label: 'OK', result: true },
      ],
    });
  });
  return handle as DialogHandle<boolean>;
}

describe('how a dialog ends', () => {
  beforeEach(async () => {
    installFakePhone();
    await renderPageSettled(<Text>Página</Text>);
  });

  it('gives the pressed button as its answer', async () => {
    const handle = openNotice();
    await act(async () => {
      fireEvent.press(await screen.findByText('OK'));
    });
    await expect(handle.outcome).resolves.toEqual({ kind: 'answered', result: true });
    await expect(handle.closed).resolves.toBe(true);
  });

  it('tells a dialog taken away by the end of the session from an answer', async () => {
    const handle = openNotice();
    // Starts as true so that the false expected at the end can only come from confirmDialog.
    let confirmed: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      // confirmDialog opens its dialog before its first await, so two dialogs are open when the
      // reset comes, and both must end.
      confirmed = confirmDialog('Confirmar alterações', 'Deseja continuar?');
      resetToLoading();
    });
    expect(await screen.findByText('Loading screen')).toBeOnTheScreen();
    await expect(handle.outcome).resolves.toEqual({ kind: 'sessionEnded' });
    await expect(handle.closed).resolves.toBeUndefined();
    await expect(confirmed).resolves.toBe(false);
  });

  it('reads a close without a result as dismissed', async () => {
    const handle = openNotice();
    // Closing with undefined counts as no answer; a button result of false would still be
    // `answered`.
    act(() => handle.close());
    await expect(handle.outcome).resolves.toEqual({ kind: 'dismissed' });
  });
});
