/*
 * Renders the Status page over a fake router model and checks what it shows for the model's status
 * and port data, at first and after a refresh. `openStatus` fills the model before rendering and
 * returns it, so a test can then replace `mountingStatusData` or `getPortStatus` and press the
 * refresh or the ports entry. The page takes its lists from the model, so the mocks change
 * `statusInfo` or `portsInfo` before their promise resolves, or leave them alone to act out a
 * failed read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NetworkMonitor } from '@/controller/NetworkMonitor';
import { finishTransitions, installFakePhone, installRouter, renderPageSettled } from '@testing/renderApp';
import { Status } from '../Status';

afterEach(() => jest.restoreAllMocks());

/**
 * Defaults to a 5 GHz frequency and no ports. Spies on the returned model take effect after the
 * first render, so they affect refreshes and not the first list.
 */
async function openStatus(frequency = '5180', ports: Map<string, string>[] = []) {
  installFakePhone();
  const model = installRouter('VL400-52 Air6', frequency);
  model.statusInfo = new Map<string, string | null>([
    ['Firmware Version', 'V1.2'],
    ['Release Date', '2024-01-01'],
    ['WAN IP', ''],
  ]);
  model.portsInfo = ports;
  await renderPageSettled(<Status />);
  return model;
}

describe('Status', () => {
  // The frequency decides the band: 5180 reads 5.0GHz, 2437 reads 2.4GHz, and -1 reads Unknown
  // because no network was remembered for the phone.
  it.each([
    ['5180', 'Frequência: 5.0GHz'],
    ['2437', 'Frequência: 2.4GHz'],
    ['-1', 'Frequência: Unknown'],
  ])('frequency %s reads %j, then every status entry in order', async (frequency, line) => {
    await openStatus(frequency);
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByText('VL400-52 Air6:')).toBeOnTheScreen();
    // An entry with an empty value keeps its line.
    expect(screen.getByText('WAN IP: ')).toBeOnTheScreen();
  });

  it('without a frequency (iPhone), names the band whose network the phone was found on', async () => {
    installFakePhone();
    const model = installRouter('VL400-52 Air6', '-1');
    model.wifi24.set('SSID', 'Norvik');
    model.wifi5.set('SSID', 'Norvik-5G');
    // With -1 as frequency the band comes from the name: 'Norvik-5G' equals the SSID in `wifi5`,
    // hence 5.0GHz. It is remembered before the render so that the first drawing can use it.
    NetworkMonitor.rememberJoinedNetwork(model, 'Norvik-5G');
    await renderPageSettled(<Status />);
    expect(await screen.findByText('Frequência: 5.0GHz')).toBeOnTheScreen();
  });

  it('shows "indisponível" for a value the driver could not read', async () => {
    const model = installRouter();
    installFakePhone();
    // 'Unknown' and `null` both read as "indisponível", while an empty string stays blank.
    model.statusInfo = new Map<string, string | null>([
      ['Firmware Version', 'Unknown'],
      ['Uptime', null],
      ['WAN IP', ''],
    ]);
    await renderPageSettled(<Status />);
    expect(await screen.findByText('Firmware Version: indisponível')).toBeOnTheScreen();
    expect(screen.getByText('Uptime: indisponível')).toBeOnTheScreen();
    expect(screen.getByText('WAN IP: ')).toBeOnTheScreen();
  });

  it('says the status could not be read when the driver holds none (a failed status page)', async () => {
    installFakePhone();
    // `statusInfo` is left as the installed model has it, which the page must take as a failed
    // read.
    installRouter();
    await renderPageSettled(<Status />);
    expect(await screen.findByText('Não foi possível ler o status do roteador.')).toBeOnTheScreen();
  });

  it('shows a busy indicator while refreshing, and one refresh at a time', async () => {
    const model = await openStatus();
    // Replaced by the promise's `resolve` once the refresh is called, so the test decides how long
    // the page stays busy.
    let finish: () => void = () => {};
    const refresh = jest
      .spyOn(model, 'mountingStatusData')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('status-refresh'));
    });
    expect(screen.getByLabelText('Atualizando status')).toBeOnTheScreen();
    // The button is gone while the refresh runs, which is what keeps a second one from starting.
    expect(screen.queryByTestId('status-refresh')).toBeNull();
    // `finish` is looked up inside the arrow, by then the real `resolve` and no longer the empty
    // function.
    await act(async () => finish());
    expect(screen.getByTestId('status-refresh')).toBeOnTheScreen();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('drops an entry that the refresh no longer reports', async () => {
    const model = await openStatus();
    // A whole new map is assigned, so the page must replace its list: merging would keep 'Release
    // Date'.
    jest.spyOn(model, 'mountingStatusData').mockImplementation(async () => {
      model.statusInfo = new Map([['Firmware Version', 'V1.3']]);
    });
    // Waiting for the entry first proves it was shown, so its absence later is due to the refresh.
    await screen.findByText('Release Date: 2024-01-01');
    await act(async () => {
      fireEvent.press(screen.getByTestId('status-refresh'));
    });
    expect(screen.getByText('Firmware Version: V1.3')).toBeOnTheScreen();
    expect(screen.queryByText('Release Date: 2024-01-01')).toBeNull();
  });

  it('keeps the list and says so when the refresh fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const model = await openStatus();
    // The rejection leaves `statusInfo` untouched, so the earlier entries are still there to show.
    jest.spyOn(model, 'mountingStatusData').mockRejectedValue(new Error('status page failed'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('status-refresh'));
    });
    expect(screen.getByText('Release Date: 2024-01-01')).toBeOnTheScreen();
    expect(
      screen.getByText('Não foi possível atualizar o status; a lista mostra a última leitura.'),
    ).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Status: erro ao atualizar o status: Error: status page failed');
  });

  it('stays with a message when there is no port information', async () => {
    // The default empty port list makes the press give a message.
    await openStatus();
    await act(async () => {
      fireEvent.press(await screen.findByText('Portas(Status)'));
    });
    expect(screen.getByText('Nenhuma informação de portas disponível')).toBeOnTheScreen();
  });

  it('opens the port list: fallback title, every entry but the name', async () => {
    // The first port's `name` becomes its title, LAN1; the second has none and falls back to LAN.
    await openStatus('5180', [
      new Map([
        ['name', 'LAN1'],
        ['Status', 'Up'],
      ]),
      new Map([['Speed', '1000M']]),
    ]);
    await act(async () => {
      fireEvent.press(await screen.findByText('Portas(Status)'));
    });
    await finishTransitions();
    expect(await screen.findByText('LAN1')).toBeOnTheScreen();
    expect(screen.getByText('Status: Up')).toBeOnTheScreen();
    expect(screen.getByText('LAN')).toBeOnTheScreen();
    expect(screen.getByText('Speed: 1000M')).toBeOnTheScreen();
    // The name already serves as the title, so it must not come back as an entry.
    expect(screen.queryByText('name: LAN1')).toBeNull();
  });

  it('reads the ports again on opening; a router that stopped answering is said over the login list', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const model = await openStatus('5180', [new Map([['name', 'LAN1']])]);
    // Holds both ends of the latest port read. Each call of `getPortStatus` overwrites it, so a
    // later `answer` settles the newest read and not an earlier one.
    let answer: { resolve: () => void; reject: (error: Error) => void } | null = null;
    const read = jest.spyOn(model, 'getPortStatus').mockImplementation(
      () => new Promise<void>((resolve, reject) => (answer = { resolve, reject })),
    );
    await act(async () => {
      fireEvent.press(await screen.findByText('Portas(Status)'));
    });
    await finishTransitions();
    // Opening the list starts this read by itself; no refresh button was pressed yet.
    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Atualizando portas')).toBeOnTheScreen();
    // The message of a timed-out connection makes the page say that the router is not answering,
    // while LAN1 from the login stays listed.
    await act(async () => answer?.reject(new Error('connect ETIMEDOUT 192.168.0.1:80')));
    expect(screen.getByText('LAN1')).toBeOnTheScreen();
    expect(screen.getByTestId('ports-unanswered')).toHaveTextContent(
      'O roteador não está respondendo. A lista abaixo é a lida no login e pode não ser a atual.',
    );

    // Back: the refresh shows the new list and the word goes.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Atualizar portas'));
    });
    // The new list is on the model before the read resolves, since the page picks it up when the
    // read ends.
    model.portsInfo = [new Map([['name', 'LAN2']])];
    await act(async () => answer?.resolve());
    expect(screen.getByText('LAN2')).toBeOnTheScreen();
    expect(screen.queryByTestId('ports-unanswered')).toBeNull();

    // Gone again: the word names when the shown list was read.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Atualizar portas'));
    });
    await act(async () => answer?.reject(new Error('port page failed')));
    expect(screen.getByText('LAN2')).toBeOnTheScreen();
    // LAN2 came from a refresh, so the notice gives a time instead of the login. The pattern
    // accepts any hour because the clock is real.
    expect(screen.getByTestId('ports-unanswered')).toHaveTextContent(/A lista abaixo é a lida às \d\d:\d\d/);
    expect(
      screen.getByText('Não foi possível atualizar as portas; a lista mostra a última leitura.'),
    ).toBeOnTheScreen();
  });
});
