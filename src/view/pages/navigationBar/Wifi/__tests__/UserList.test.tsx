/*
 * Checks the connected-clients page by placing rows on the router model, opening the page and
 * reading the card texts in screen order. Each row is a map from the router's own labels to
 * values, and the page adds the maker it derives from the MAC address. Makers come from a table
 * loaded separately, so one group holds that load back to see the page before and after it. The
 * last group replaces the model's read to follow a refresh through its busy, finished and failed
 * states.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { deviceMakerTable } from '@/model/devices/DeviceMaker';
import { nodeDeviceMakerFile } from '@/platform/deviceMakerFile.node';
import { installPlatform } from '@/platform/registry';
import { installRouter, renderPageSettled } from '@testing/renderApp';
import { UserList } from '../UserList';

/**
 * A Map keeps its insertion order, and the cards are expected to list their lines in that order.
 */
const row = (entries: [string, string][]) => new Map(entries);

/** Opens the list and lets the page transition end inside act: its last frame updates the navigator. */
async function openList() {
  await renderPageSettled(<UserList />);
}
const cardTexts = () =>
  screen
    .getAllByText(/^(?!(User List|Nome|Endereço|Fabricante|Buscar por nome, endereço ou fabricante)$).+$/)
    .map((text) => text.props.children as string);

describe('UserList cards', () => {
  it('titles each card with the name the router gives, under whichever key, the other entries in row order', async () => {
    const model = installRouter();
    model.userList = [
      row([
        ['Endereço IP', '192.168.1.20'],
        ['hostname', 'notebook'],
        ['MAC', 'AA:BB:CC:00:11:22'],
      ]),
      row([
        ['Host Name', 'Café da Sala'],
        ['IP Address', '192.168.1.21'],
      ]),
      row([
        ['Endereço IP', '192.168.1.22'],
        ['Nome do Dispositivo', '(unknown)'],
      ]),
      row([['hostname', 'N/A']]),
      row([['Endereço IP', '192.168.1.23']]),
    ];
    await openList();
    expect(await screen.findByText('User List')).toBeOnTheScreen();
    // The entry used as title is not repeated as a line. "(unknown)", "N/A" and a missing name all
    // give "Desconhecido". The maker line needs a MAC, so only the first card has one; AA has the
    // locally administered bit set, which marks the address as private.
    expect(cardTexts()).toEqual([
      'notebook',
      'Endereço IP: 192.168.1.20',
      'MAC: AA:BB:CC:00:11:22',
      'Fabricante: Endereço privado (aleatório)',
      'Café da Sala',
      'IP Address: 192.168.1.21',
      'Desconhecido',
      'Endereço IP: 192.168.1.22',
      'Desconhecido',
      'Desconhecido',
      'Endereço IP: 192.168.1.23',
    ]);
  });

  it('shows an empty body for an empty list', async () => {
    installRouter();
    await openList();
    expect(await screen.findByText('User List')).toBeOnTheScreen();
    expect(screen.queryByText(/: /)).toBeNull();
    expect(screen.queryByText('Desconhecido')).toBeNull();
  });
});

describe('UserList makers, sort and search', () => {
  // The two rows are built so that the sorts can be told apart: the router's order and the maker
  // order put zeta first, name and address put Álvaro first.
  const clients = () => [
    row([
      ['hostname', 'zeta'],
      ['Endereço IP', '192.168.1.10'],
      ['MAC', 'F0:D1:A9:00:00:01'],
    ]),
    row([
      ['hostname', 'Álvaro'],
      ['Endereço IP', '192.168.1.9'],
      ['MAC', '3C:5A:B4:00:00:03'],
    ]),
  ];
  // Reads the active sort from the accessibility state, the same thing a screen reader announces.
  // An empty result means the rows are still in the router's order.
  const sortsOn = () =>
    screen
      .getAllByLabelText(/^Ordenar por /)
      .filter((button) => button.props.accessibilityState?.selected === true)
      .map((button) => button.props.accessibilityLabel as string);
  const titles = () => screen.getAllByText(/^(zeta|Álvaro)$/).map((text) => text.props.children as string);

  it('names each maker, sorts on request and filters as the user types', async () => {
    // The table is read from disk, which jest's clock does not wait for: it is in before the screen.
    await deviceMakerTable().load();
    const model = installRouter();
    model.userList = clients();
    await openList();
    expect(await screen.findByText('Fabricante: Apple')).toBeOnTheScreen();
    expect(screen.getByText('Fabricante: Google')).toBeOnTheScreen();
    expect(titles()).toEqual(['zeta', 'Álvaro']);
    expect(sortsOn()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Ordenar por nome'));
    expect(titles()).toEqual(['Álvaro', 'zeta']);
    expect(sortsOn()).toEqual(['Ordenar por nome']);
    fireEvent.press(screen.getByLabelText('Ordenar por endereço'));
    expect(titles()).toEqual(['Álvaro', 'zeta']);
    fireEvent.press(screen.getByLabelText('Ordenar por fabricante'));
    expect(titles()).toEqual(['zeta', 'Álvaro']);
    expect(sortsOn()).toEqual(['Ordenar por fabricante']);
    // The search also looks at the derived maker, which is in no entry of the row, and ignores
    // case: "google" finds the card showing Google.
    fireEvent.changeText(screen.getByTestId('user-list-search'), 'google');
    expect(titles()).toEqual(['Álvaro']);
    fireEvent.changeText(screen.getByTestId('user-list-search'), 'impressora');
    expect(screen.getByText('Nenhum dispositivo encontrado.')).toBeOnTheScreen();
  });
});

describe('UserList before the maker table is in', () => {
  // The installed platform is shared by the whole test file, so the real reader is put back;
  // otherwise later tests would wait on a promise nobody resolves.
  afterEach(() => installPlatform({ deviceMakerFile: nodeDeviceMakerFile }));

  it('shows the clients at once and their makers when the table comes in', async () => {
    // The placeholder is replaced once the page asks for the table, when the promise hands over
    // its resolve function. Calling it then decides when the load ends.
    let finish: (text: string) => void = () => {};
    installPlatform({
      deviceMakerFile: { read: () => new Promise<string>((resolve) => (finish = resolve)) },
    });
    const model = installRouter();
    model.userList = [
      row([
        ['hostname', 'zeta'],
        ['MAC', 'F0:D1:A9:00:00:01'],
      ]),
      row([
        ['hostname', 'celular'],
        ['MAC', '02:00:00:00:00:02'],
      ]),
    ];
    await openList();
    // A private address is recognised from its own bits, so celular has its maker line already.
    // The maker of zeta needs the table, and its line is left out rather than shown as unknown.
    expect(cardTexts()).toEqual([
      'zeta',
      'MAC: F0:D1:A9:00:00:01',
      'celular',
      'MAC: 02:00:00:00:00:02',
      'Fabricante: Endereço privado (aleatório)',
    ]);
    fireEvent.changeText(screen.getByTestId('user-list-search'), 'apple');
    expect(screen.getByText('Nenhum dispositivo encontrado.')).toBeOnTheScreen();
    // The search text typed earlier is still in place, so the arriving table has to run the filter
    // again: zeta now matches "apple" without another keystroke.
    await act(async () => finish(await nodeDeviceMakerFile.read()));
    expect(cardTexts()).toEqual(['zeta', 'MAC: F0:D1:A9:00:00:01', 'Fabricante: Apple']);
  });
});

describe('UserList refresh', () => {
  it('shows it is busy, reads once for a double tap, and shows the re-read list', async () => {
    const model = installRouter();
    model.userList = [row([['hostname', 'antigo']])];
    let finish: () => void = () => {};
    const read = jest.spyOn(model, 'getUserList').mockImplementation(
      () =>
        new Promise((resolve) => {
          // The new rows are stored before the promise resolves, because the page takes them from
          // the model once the read has ended.
          finish = () => {
            model.userList = [row([['hostname', 'novo']])];
            resolve();
          };
        }),
    );
    await openList();
    fireEvent.press(await screen.findByTestId('app-bar-action'));
    // The second press comes while the read is pending and must not start another one. The old
    // rows stay visible meanwhile, next to the busy label.
    fireEvent.press(screen.getByTestId('app-bar-action'));
    expect(screen.getByLabelText('Atualizando a lista de usuários')).toBeOnTheScreen();
    expect(screen.getByText('antigo')).toBeOnTheScreen();
    await act(async () => finish());
    expect(await screen.findByText('novo')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Atualizando a lista de usuários')).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('keeps the old rows and says so when the read fails', async () => {
    const model = installRouter();
    model.userList = [row([['hostname', 'antigo']])];
    jest.spyOn(model, 'getUserList').mockRejectedValue(new Error('GET /status.asp: timeout'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openList();
    await act(async () => {
      fireEvent.press(await screen.findByTestId('app-bar-action'));
    });
    expect(await screen.findByText('Não foi possível atualizar a lista de usuários.')).toBeOnTheScreen();
    expect(screen.getByText('antigo')).toBeOnTheScreen();
    // The technical cause goes to the log, while the user sees a plain sentence above the rows
    // that were there before.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('GET /status.asp: timeout'));
    log.mockRestore();
  });
});
