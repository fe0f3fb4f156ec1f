import { fireEvent, screen } from '@testing-library/react-native';
import { installRouter, renderPage } from '../../../../testing/renderApp';
import { UserList } from '../UserList';

const row = (entries: [string, string][]) => new Map(entries);

describe('UserList', () => {
  it('shows one card per client, titled by hostname, the other entries in row order', async () => {
    const model = installRouter();
    model.userList = [
      row([
        ['Endereço IP', '192.168.1.20'],
        ['hostname', 'notebook'],
        ['MAC', 'AA:BB:CC:00:11:22'],
      ]),
      row([['Endereço IP', '192.168.1.21']]),
      row([['hostname', 'so-nome']]),
    ];
    renderPage(<UserList />);
    expect(await screen.findByText('User List')).toBeOnTheScreen();
    expect(
      screen
        .getAllByText(/^(notebook|Desconhecido|so-nome|Endereço IP: .*|MAC: .*)$/)
        .map((t) => t.props.children),
    ).toEqual([
      'notebook',
      'Endereço IP: 192.168.1.20',
      'MAC: AA:BB:CC:00:11:22',
      'Desconhecido',
      'Endereço IP: 192.168.1.21',
      'so-nome',
    ]);
    expect(screen.queryByText(/^hostname/)).toBeNull();
  });

  it('shows the re-read list after a refresh and keeps the old rows when it fails', async () => {
    const model = installRouter();
    model.userList = [row([['hostname', 'antigo']])];
    const read = jest.spyOn(model, 'getUserList').mockImplementation(async () => {
      model.userList = [row([['hostname', 'novo']])];
    });
    renderPage(<UserList />);
    expect(await screen.findByText('antigo')).toBeOnTheScreen();

    read.mockRejectedValueOnce(new Error('GET /status.asp: timeout'));
    fireEvent.press(screen.getByTestId('app-bar-action'));
    await screen.findByText('antigo');
    expect(read).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('app-bar-action'));
    expect(await screen.findByText('novo')).toBeOnTheScreen();
    expect(screen.queryByText('antigo')).toBeNull();
  });

  it('shows an empty body for an empty list', async () => {
    installRouter();
    renderPage(<UserList />);
    expect(await screen.findByText('User List')).toBeOnTheScreen();
    expect(screen.queryByText(/: /)).toBeNull();
    expect(screen.queryByText('Desconhecido')).toBeNull();
  });
});
