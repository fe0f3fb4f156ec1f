/*
 * Drives the EasyMesh page against a fake router and checks how each role behaves when its mode is
 * changed or WPS is started. A test installs the fake with a role, replaces single driver methods
 * with spies, then presses buttons as a user would. The waits that follow run on Jest's fake
 * clock, so sixty polling attempts take no real time. Results are read from visible text, spy call
 * counts and the captured console log. The router and its spies have to be ready before the
 * presses that reach them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setRouterModel } from '@/model/routers/RouterModel';
import { SettingRefusedError } from '@/model/routers/routerErrors';
import { FakeRouterModel } from '@testing/FakeRouterModel';
import { installRouter, renderPage } from '@testing/renderApp';
import { EasyMesh } from '../EasyMesh';

jest.mock('@/view/pages/Loading', () => jest.requireActual('@testing/LoadingStandIn'));

const WAITING = 'Tentando adicionar novo agente';
const ADDED = 'Novo agente adicionado com sucesso';
const NOT_YET = 'Novo agente ainda não conectado, ainda tentando conexão';

/**
 * Gives the router one child device under its root before any WPS attempt. A role missing from the
 * roles list is allowed, and one test relies on that to get a page with no tile selected.
 */
function meshRouter(role: string, roles = ['controller', 'agent', 'disabled']): FakeRouterModel {
  const model = installRouter();
  model.meshRoles = roles;
  model.meshRole = role;
  model.topology.mountingTopologyData(
    new Map<string, unknown>([
      ['device_name', 'Casa'],
      ['ip_addr', '192.168.0.1'],
      ['mac_address', 'AA-BB-CC-00-00-01'],
      ['child_devices', [{ device_name: 'Sala', ip_addr: '192.168.0.2', mac_address: 'AA-BB-CC-00-00-02' }]],
    ]),
  );
  return model;
}

/**
 * The async advance lets promises settle between timers, so a poll that awaits the driver can
 * schedule its next attempt within the same call. A synchronous advance would leave later attempts
 * unscheduled. The surrounding act applies the state updates those attempts cause.
 */
async function seconds(n: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(n * 1000);
  });
}

/**
 * Renders the page itself, so callers set up the router and spies first and don't render again. It
 * fits the controller flow only: an agent's waiting dialog counts as hidden, and these queries
 * skip hidden elements.
 */
async function startWps(instructionsTitle: string) {
  renderPage(<EasyMesh />);
  fireEvent.press(await screen.findByText('Iniciar WPS'));
  expect(await screen.findByText(instructionsTitle)).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Continuar'));
  expect(await screen.findByText(WAITING)).toBeOnTheScreen();
  // The spinner is named for the reader, not only drawn beside the title.
  expect(screen.getByRole('progressbar', { name: WAITING })).toBeOnTheScreen();
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Must run before the page renders, otherwise its timers would land on the real clock and
  // seconds() could not move them.
  jest.useFakeTimers();
  // Silences the expected failure messages and keeps them readable for the test that checks the
  // logged cause.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('EasyMesh roles', () => {
  it('selects nothing for a role outside the list, then changes to the chosen tile', async () => {
    // Role '0' matches neither of the two offered roles, so both tiles must start unchecked.
    const model = meshRouter('0', ['controller', 'disabled']);
    const change = jest.spyOn(model, 'changeEasyMeshRole');
    const wps = jest.spyOn(model, 'startWPS');
    renderPage(<EasyMesh />);
    for (const role of ['controller', 'disabled'])
      expect(await screen.findByRole('radio', { name: role })).not.toBeChecked();
    expect(screen.queryByRole('radio', { name: 'agent' })).toBeNull();

    // With no tile selected, both buttons are pressed. The empty act then lets pending promises
    // run, so a late request or dialog would show up before the negative checks.
    fireEvent.press(screen.getByText('Alterar'));
    fireEvent.press(screen.getByText('Iniciar WPS'));
    await act(async () => {});
    expect(change).not.toHaveBeenCalled();
    expect(screen.queryByText('Instruções para Controle')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'controller' }));
    expect(screen.getByRole('radio', { name: 'controller' })).toBeChecked();
    await act(async () => {
      fireEvent.press(screen.getByText('Alterar'));
    });
    expect(change).toHaveBeenCalledWith('controller');
    // Changing the mode must not start WPS as a side effect.
    expect(wps).not.toHaveBeenCalled();
  });

  it('tells the new role once the router took it, and a refusal without success', async () => {
    const model = meshRouter('disabled');
    // Replaced once the first change is requested. Until the test calls it, that change stays in
    // flight, which leaves room for a second tap.
    let finish: () => void = () => {};
    const change = jest
      .spyOn(model, 'changeEasyMeshRole')
      .mockImplementationOnce(
        (role) =>
          new Promise((resolve) => {
            // The role is stored before the promise resolves, so a page that reads the router
            // again after the change finds the new value.
            finish = () => {
              model.meshRole = role;
              resolve();
            };
          }),
      )
      .mockRejectedValueOnce(new SettingRefusedError('meshRole', 'POST formMultiAP', 'status 400'));
    renderPage(<EasyMesh />);
    fireEvent.press(await screen.findByRole('radio', { name: 'controller' }));
    fireEvent.press(screen.getByText('Alterar'));
    // This tap arrives while the first change is unresolved. The later count of one shows it was
    // dropped, which also keeps the queued rejection for the next step.
    fireEvent.press(screen.getByText('Alterar'));
    await act(async () => finish());
    expect(await screen.findByText('Modo de operação alterado para controller.')).toBeOnTheScreen();
    expect(change).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('radio', { name: 'disabled' }));
    await act(async () => {
      fireEvent.press(screen.getByText('Alterar'));
    });
    expect(await screen.findByText('O roteador recusou a alteração do modo EasyMesh.')).toBeOnTheScreen();
    // The success text from the first change must be gone as well, or the user would see both
    // outcomes.
    expect(screen.queryByText(/Modo de operação alterado/)).toBeNull();
    // After the refusal the selection returns to 'controller', the role the router still holds,
    // and not to the pressed 'disabled'.
    expect(screen.getByRole('radio', { name: 'controller' })).toBeChecked();
  });

  it('refuses WPS for the disabled role without a request', async () => {
    const model = meshRouter('disabled');
    const wps = jest.spyOn(model, 'startWPS');
    renderPage(<EasyMesh />);
    fireEvent.press(await screen.findByText('Iniciar WPS'));
    expect(
      await screen.findByText('Não é possível iniciar o mesh, a opção está desabilitada'),
    ).toBeOnTheScreen();
    expect(wps).not.toHaveBeenCalled();
  });
});

describe('EasyMesh controller flow', () => {
  it('opens one instructions dialog for a double tap, and sends nothing when they are cancelled', async () => {
    const model = meshRouter('controller');
    const wps = jest.spyOn(model, 'startWPS');
    renderPage(<EasyMesh />);
    fireEvent.press(await screen.findByText('Iniciar WPS'));
    // Both presses come before the instructions are awaited, so a page that opened a dialog per
    // tap would show two titles.
    fireEvent.press(screen.getByText('Iniciar WPS'));
    expect(await screen.findAllByText('Instruções para Controle')).toHaveLength(1);
    fireEvent.press(await screen.findByText('Cancelar'));
    // Gives the dialog time to close and any delayed request time to appear before both are ruled
    // out.
    await seconds(2);
    expect(screen.queryByText('Instruções para Controle')).toBeNull();
    expect(wps).not.toHaveBeenCalled();
  });

  it('closes the wait at the fourth attempt that sees a new agent; a failed attempt counts as none', async () => {
    const model = meshRouter('controller');
    const wps = jest.spyOn(model, 'startWPS');
    // One result per attempt: no agent, an error, no agent, found. The error must neither end the
    // wait nor be shown as its result.
    const detect = jest
      .spyOn(model, 'detectNewAgent')
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('GET multi_ap_setting_topology.asp: timeout'))
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    await startWps('Instruções para Controle');
    expect(wps).toHaveBeenCalledTimes(1);

    // Attempts come one per second, so three seconds use up the first three answers and the wait
    // is still open. The fourth second delivers true and closes it.
    await seconds(3);
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
    await seconds(1);
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(await screen.findByText(ADDED)).toBeOnTheScreen();
    expect(detect).toHaveBeenCalledTimes(4);
    expect(detect).toHaveBeenCalledWith([1]);
  });

  it('gives up after 60 attempts without an agent', async () => {
    const model = meshRouter('controller');
    const detect = jest.spyOn(model, 'detectNewAgent').mockResolvedValue(false);
    await startWps('Instruções para Controle');
    // Checks both sides of the limit: after 59 attempts the dialog is still waiting, and the 60th
    // closes it with the message that no agent is connected yet.
    await seconds(59);
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
    await seconds(1);
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(await screen.findByText(NOT_YET)).toBeOnTheScreen();
    expect(detect).toHaveBeenCalledTimes(60);
  });
});

describe('EasyMesh waits end with the session', () => {
  it('stops polling at the session end: no result, nothing asked of the next driver', async () => {
    const model = meshRouter('controller');
    const detect = jest.spyOn(model, 'detectNewAgent').mockResolvedValue(false);
    await startWps('Instruções para Controle');
    await seconds(3);
    const next = new FakeRouterModel();
    const nextDetect = jest.spyOn(next, 'detectNewAgent');
    // Swapping the installed router ends the session of the first one while the page is still
    // mounted.
    act(() => setRouterModel(next));
    // Sixty more seconds would cover a whole wait, so a count still at three means polling stopped
    // and was not merely between attempts.
    await seconds(60);
    expect(detect).toHaveBeenCalledTimes(3);
    expect(nextDetect).not.toHaveBeenCalled();
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(screen.queryByText(NOT_YET)).toBeNull();
  });

  it('does not restart the app for an agent whose session ended during the wait', async () => {
    const model = meshRouter('agent');
    const controller = jest.spyOn(model, 'detectController').mockResolvedValue(false);
    renderPage(<EasyMesh />);
    fireEvent.press(await screen.findByText('Iniciar WPS'));
    fireEvent.press(await screen.findByText('Continuar'));
    await seconds(2);
    // Here the session ends with no router to follow, after two unsuccessful attempts.
    act(() => setRouterModel(null));
    await seconds(60);
    expect(controller).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Loading screen')).toBeNull();
    expect(screen.queryByText(NOT_YET)).toBeNull();
  });
});

describe('EasyMesh agent flow', () => {
  it('waits for a controller, tells the result and starts over from discovery', async () => {
    const model = meshRouter('disabled');
    const controller = jest
      .spyOn(model, 'detectController')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    renderPage(<EasyMesh />);
    // The router still reports 'disabled'. WPS follows the tile selected on the page, without
    // 'Alterar' being pressed first.
    fireEvent.press(await screen.findByRole('radio', { name: 'agent' }));
    fireEvent.press(screen.getByText('Iniciar WPS'));
    expect(
      await screen.findByText(/OBS: O aplicativo será reiniciado, deseja continuar\?/),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuar'));
    // The instructions stay open under the waiting dialog, which screen readers then treat as hidden.
    expect(await screen.findByText(WAITING, { includeHiddenElements: true })).toBeTruthy();

    // The first second answers false and the second true, so the wait ends after exactly two
    // attempts.
    await seconds(2);
    expect(controller).toHaveBeenCalledTimes(2);
    expect(await screen.findByText(ADDED)).toBeOnTheScreen();
    expect(await screen.findByText('Loading screen')).toBeOnTheScreen();
    // Hidden elements are included so that this proves the instructions are gone, not just covered
    // by another dialog.
    expect(screen.queryByText('Instruções', { includeHiddenElements: true })).toBeNull();
  });

  it('stops with a message when WPS cannot start, leaving the instructions open', async () => {
    const model = meshRouter('agent');
    jest.spyOn(model, 'startWPS').mockRejectedValue(new Error('GET /wl_ap_set_pbc.cgi: connection refused'));
    const controller = jest.spyOn(model, 'detectController');
    renderPage(<EasyMesh />);
    fireEvent.press(await screen.findByText('Iniciar WPS'));
    fireEvent.press(await screen.findByText('Continuar'));
    expect(
      await screen.findByText(
        'Não foi possível concluir a alteração do WPS: o roteador não respondeu corretamente.',
      ),
    ).toBeOnTheScreen();
    // Five seconds would have produced several attempts if polling had begun despite the failed
    // start.
    await seconds(5);
    expect(screen.getByText('Instruções')).toBeOnTheScreen();
    expect(screen.queryByText(WAITING, { includeHiddenElements: true })).toBeNull();
    expect(controller).not.toHaveBeenCalled();
    // The user sees a general message, while the underlying cause goes to the log.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('connection refused'));
  });
});
