import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePhone, installRouter, renderPage } from '../../../../testing/renderApp';
import { DMZPage } from '../DMZ';

function openDmz(routerAddress = '192.168.0.1', enable = '1', ip = '192.168.0.50') {
  installFakePhone();
  const model = installRouter();
  model.routerAddress = routerAddress;
  model.dmzInfo.set('enable', enable);
  model.dmzInfo.set('ip', ip);
  renderPage(<DMZPage />);
  return model;
}

const field = () => screen.getByTestId('dmz-field');

describe('DMZ field', () => {
  it('starts from the driver: last number of the address, box ticked, prefix shown', async () => {
    openDmz();
    expect((await screen.findByTestId('dmz-field')).props.value).toBe('50');
    expect(screen.getByText('192.168.0.')).toBeOnTheScreen();
  });

  it.each([
    ['300', '255'],
    ['256', '255'],
    ['2a5', '25'],
    ['1234', '123'],
    ['007', '007'],
  ])('typing %j leaves %j', async (typed, kept) => {
    openDmz();
    fireEvent.changeText(await screen.findByTestId('dmz-field'), typed);
    expect(field().props.value).toBe(kept);
  });

  it('accepts input only while the box is ticked', async () => {
    openDmz('192.168.0.1', '0');
    expect((await screen.findByTestId('dmz-field')).props.editable).toBe(false);
    fireEvent.press(screen.getByLabelText('Habilitar DMZ'));
    expect(field().props.editable).toBe(true);
  });
});

describe('DMZ save', () => {
  it('refuses an empty field', async () => {
    const model = openDmz();
    const change = jest.spyOn(model, 'changeDMZSettings');
    fireEvent.changeText(await screen.findByTestId('dmz-field'), '');
    await act(async () => {
      fireEvent.press(screen.getByText('Salvar Alterações'));
    });
    expect(screen.getByText('Digite um valor entre 0 e 255')).toBeOnTheScreen();
    expect(change).not.toHaveBeenCalled();
  });

  it('sends prefix + field and shows what the re-read reports', async () => {
    const model = openDmz('10.0.0.1', '1', '10.0.0.9');
    const change = jest.spyOn(model, 'changeDMZSettings');
    jest.spyOn(model, 'getDMZSettings').mockImplementation(async () => {
      model.dmzInfo.set('enable', '0');
      model.dmzInfo.set('ip', '10.0.0.7');
    });
    fireEvent.changeText(await screen.findByTestId('dmz-field'), '25');
    await act(async () => {
      fireEvent.press(screen.getByText('Salvar Alterações'));
    });
    expect(change).toHaveBeenCalledWith('1', '10.0.0.25');
    expect(await screen.findByText('Alterações Salvas')).toBeOnTheScreen();
    expect(field().props.value).toBe('7');
    expect(field().props.editable).toBe(false);
  });

  it('stays busy without a message when the change fails', async () => {
    const model = openDmz();
    jest.spyOn(model, 'changeDMZSettings').mockRejectedValue(new Error('post failed'));
    await act(async () => {
      fireEvent.press(await screen.findByText('Salvar Alterações'));
    });
    expect(screen.getByTestId('busy')).toBeOnTheScreen();
    expect(screen.queryByText('Alterações Salvas')).toBeNull();
  });
});
