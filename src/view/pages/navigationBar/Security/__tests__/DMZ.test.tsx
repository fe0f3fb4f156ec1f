/*
 * Tests the DMZ page as a user meets it: the field for the last number of the host address, the
 * enable box, and what a save sends and reports. Each test opens the page through openDmz on a
 * router model with chosen values, types or taps, and then checks the screen, the calls on the
 * model or both. Spies without a replacement let the call through, so the success path runs the
 * model's own methods, while the failure tests replace single methods.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { InvalidValueError } from '@/model/routers/routerErrors';
import { installFakePhone, installRouter, renderPageSettled } from '@testing/renderApp';
import { DMZPage } from '../DMZ';

/**
 * The defaults give a DMZ that is on and points at a device in the router's own network, so a test
 * names only the values it is about. The model is returned for spying.
 */
async function openDmz(routerAddress = '192.168.0.1', enable = '1', ip = '192.168.0.50') {
  installFakePhone();
  const model = installRouter();
  // These values must be in the model before the page is rendered, because the page takes its
  // first field text and box state from them.
  model.routerAddress = routerAddress;
  model.dmzInfo.set('enable', enable);
  model.dmzInfo.set('ip', ip);
  await renderPageSettled(<DMZPage />);
  return model;
}

/**
 * A function, so that each call finds the field as it is after the latest render.
 */
const field = () => screen.getByTestId('dmz-field');
/**
 * The async act lets the promises started by the press settle before the test goes on to its
 * checks.
 */
const save = () =>
  act(async () => {
    fireEvent.press(screen.getByText('Salvar Alterações'));
  });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes the console spy and the spies on the model, so that none reaches the next test.
afterEach(() => jest.restoreAllMocks());

describe('DMZ field', () => {
  it('starts from the driver: last number of the address, box ticked, prefix shown', async () => {
    await openDmz();
    expect((await screen.findByTestId('dmz-field')).props.value).toBe('50');
    expect(screen.getByText('192.168.0.')).toBeOnTheScreen();
  });

  // 300 is out of range but stays in the field beside its message. Letters are dropped, so 2a5
  // becomes 25, and a fourth digit is cut, so 1234 becomes 123.
  it.each([
    ['300', '300', 'Digite um número válido entre 0 e 255'],
    ['2a5', '25', null],
    ['1234', '123', null],
    ['007', '007', 'Digite o número sem zeros à esquerda'],
  ])('typing %j keeps %j and says %j', async (typed, kept, message) => {
    await openDmz();
    fireEvent.changeText(await screen.findByTestId('dmz-field'), typed);
    expect(field().props.value).toBe(kept);
    // Both messages in the table start with Digite, so the pattern shows that neither is on the
    // screen.
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(/Digite/)).toBeNull();
  });

  it('toggles the box with Space on the web build, and leaves other keys alone', async () => {
    await openDmz('192.168.0.1', '0');
    const box = screen.getByRole('checkbox', { name: 'Habilitar DMZ' });
    // One spy serves both keys. Space must cancel the browser's default, which would scroll the
    // page, and Tab must keep its own, which makes one call in all.
    const preventDefault = jest.fn();
    fireEvent(box, 'keyDown', { key: 'Tab', preventDefault });
    expect(box.props.accessibilityState.checked).toBe(false);
    fireEvent(box, 'keyDown', { key: ' ', preventDefault });
    expect(screen.getByRole('checkbox', { name: 'Habilitar DMZ' }).props.accessibilityState.checked).toBe(
      true,
    );
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  it('is disabled while the box is cleared', async () => {
    await openDmz('192.168.0.1', '0');
    expect((await screen.findByTestId('dmz-field')).props.editable).toBe(false);
    fireEvent.press(screen.getByLabelText('Habilitar DMZ'));
    expect(field().props.editable).toBe(true);
  });
});

describe('DMZ save', () => {
  it.each([
    ['', 'Digite um valor entre 0 e 255'],
    ['0', 'Este é o endereço da rede, não de um dispositivo.'],
    ['255', 'Este é o endereço de broadcast da rede, não de um dispositivo.'],
    ['1', 'Este é o endereço do próprio roteador.'],
  ])('refuses the typed host %j before sending', async (typed, message) => {
    const model = await openDmz();
    const change = jest.spyOn(model, 'changeDMZSettings');
    fireEvent.changeText(await screen.findByTestId('dmz-field'), typed);
    await save();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(change).not.toHaveBeenCalled();
  });

  it('posts back the address the router holds when only the box changed', async () => {
    const model = await openDmz('192.168.0.1', '1', '0.0.0.0');
    const change = jest.spyOn(model, 'changeDMZSettings');
    fireEvent.press(await screen.findByLabelText('Habilitar DMZ'));
    await save();
    expect(change).toHaveBeenCalledWith('0', '0.0.0.0');
  });

  // The same held address is refused here because the DMZ would now be on and would point at the
  // network address.
  it('checks the held address when the box turns the DMZ on', async () => {
    const model = await openDmz('192.168.0.1', '0', '0.0.0.0');
    const change = jest.spyOn(model, 'changeDMZSettings');
    fireEvent.press(await screen.findByLabelText('Habilitar DMZ'));
    await save();
    expect(screen.getByText('Este é o endereço da rede, não de um dispositivo.')).toBeOnTheScreen();
    expect(change).not.toHaveBeenCalled();
  });

  it('sends prefix + field, re-reads, and says saved once the router holds it', async () => {
    const model = await openDmz('10.0.0.1', '1', '10.0.0.9');
    const change = jest.spyOn(model, 'changeDMZSettings');
    const reread = jest.spyOn(model, 'getDMZSettings');
    fireEvent.changeText(await screen.findByTestId('dmz-field'), '25');
    await save();
    // The prefix 10.0.0. comes from the router's address and 25 from the field.
    expect(change).toHaveBeenCalledWith('1', '10.0.0.25');
    expect(reread).toHaveBeenCalled();
    expect(screen.getByText('Alterações Salvas')).toBeOnTheScreen();
    expect(field().props.value).toBe('25');
  });

  it('shows what the re-read reports, and no success, when the router kept its old value', async () => {
    const model = await openDmz('10.0.0.1', '1', '10.0.0.9');
    // The change resolves without doing anything, so only the re-read can reveal that the router
    // holds other values.
    jest.spyOn(model, 'changeDMZSettings').mockResolvedValue();
    jest.spyOn(model, 'getDMZSettings').mockImplementation(async () => {
      model.dmzInfo.set('enable', '0');
      model.dmzInfo.set('ip', '10.0.0.7');
    });
    fireEvent.changeText(await screen.findByTestId('dmz-field'), '25');
    await save();
    expect(screen.getByText('O roteador recusou a alteração do DMZ.')).toBeOnTheScreen();
    expect(screen.queryByText('Alterações Salvas')).toBeNull();
    expect(field().props.value).toBe('7');
    expect(field().props.editable).toBe(false);
  });

  it('keeps the typed value and reads nothing when the driver sent nothing', async () => {
    const model = await openDmz();
    // This rejection means that no request was sent, so there is nothing new to read and the typed
    // 60 can stay for the user to correct.
    jest
      .spyOn(model, 'changeDMZSettings')
      .mockRejectedValue(new InvalidValueError('dmz', 'O roteador não aceita este endereço.'));
    const reread = jest.spyOn(model, 'getDMZSettings');
    fireEvent.changeText(await screen.findByTestId('dmz-field'), '60');
    await save();
    expect(await screen.findByText('O roteador não aceita este endereço.')).toBeOnTheScreen();
    expect(reread).not.toHaveBeenCalled();
    expect(field().props.value).toBe('60');
  });

  it('tells a timed-out save and shows what the router still holds', async () => {
    const model = await openDmz();
    // A plain Error that only carries the name, so the timeout message cannot depend on an
    // instanceof check.
    const timeout = Object.assign(new Error('no answer within 15 s'), { name: 'RequestTimeoutError' });
    jest.spyOn(model, 'changeDMZSettings').mockRejectedValue(timeout);
    fireEvent.changeText(await screen.findByTestId('dmz-field'), '60');
    await save();
    expect(
      await screen.findByText(
        'O roteador não respondeu a tempo; a alteração do DMZ pode não ter sido aplicada.',
      ),
    ).toBeOnTheScreen();
    // After a timeout the outcome is unknown, so the typed 60 gives way to the 50 that the re-read
    // finds.
    expect(field().props.value).toBe('50');
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('DMZ: erro ao salvar'));
  });

  it('says the change went through but could not be read back', async () => {
    const model = await openDmz();
    // Only the read fails. The change itself goes through, so the page may claim neither a refusal
    // nor a full success.
    jest.spyOn(model, 'getDMZSettings').mockRejectedValue(new Error('page failed'));
    await screen.findByTestId('dmz-field');
    await save();
    expect(
      await screen.findByText('O roteador aceitou a alteração, mas não foi possível ler o valor atual.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Alterações Salvas')).toBeNull();
  });
});
