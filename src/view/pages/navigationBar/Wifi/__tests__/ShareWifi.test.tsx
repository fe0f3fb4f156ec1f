/*
 * Checks what the Wi-Fi sharing page shows, copies, shares, saves and prints for given router
 * data. openShare builds a fresh fake phone and router, fills both bands and renders the page; the
 * tests then read the screen or what the fakes recorded. Two tables probe the name and key limits
 * from both sides. The last group turns the share sheet off and compares QR codes module by module
 * with one encoded from the expected text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import { qrMatrix, type QrMatrix } from '@/model/qr/QrMatrix';
import type { FakeClipboard, FakeSharing } from '@/platform/fakes';
import { installFakePhone, installRouter, renderPage } from '@testing/renderApp';
import { ShareWifi } from '../ShareWifi';

/**
 * Both are replaced by every openShare call, so a test spies on them or reads them only after
 * calling it.
 */
let clipboard: FakeClipboard;
let sharing: FakeSharing;

/**
 * Overrides in wifi reach the 2.4 GHz band only; the 5 GHz band keeps its defaults. Leaving band
 * undefined also opens the page on 2.4 GHz.
 */
function openShare(band?: boolean, wifi: Record<string, string | boolean | null> = {}, shareSheet = true) {
  ({ clipboard, sharing } = installFakePhone());
  // Set before rendering, so the page's first render already sees whether a share sheet exists.
  sharing.shareSheet = shareSheet;
  const model = installRouter();
  for (const [bandWifi, ssid] of [
    [model.wifi24, 'Casa 2G'],
    [model.wifi5, 'Casa 5G'],
  ] as const) {
    bandWifi
      .set('SSID', ssid)
      .set('password', 'senha forte')
      .set('openNetwork', false)
      .set('hiddenSSID', false);
  }
  // Runs after the defaults so the overrides win. A null is written like any other value, which is
  // how a missing name is simulated.
  for (const [key, value] of Object.entries(wifi)) model.wifi24.set(key, value);
  renderPage(<ShareWifi is5GHz={band} />);
  return model;
}

describe('ShareWifi', () => {
  it('keeps the key hidden until the eye is pressed, and never in the code label', async () => {
    openShare();
    expect(await screen.findByText('Senha: ••••••••')).toBeOnTheScreen();
    // The label is matched as a whole string, so a key appended to it would fail here.
    expect(screen.getByLabelText('Código QR da rede Casa 2G')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Mostrar senha'));
    expect(screen.getByText('Senha: senha forte')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Ocultar senha'));
    expect(screen.queryByText('Senha: senha forte')).toBeNull();
  });

  it('copies the key only when the user asks', async () => {
    openShare();
    await screen.findByText('Copiar senha');
    // Opening the page alone must leave the clipboard untouched.
    expect(clipboard.copied).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('Copiar senha')));
    expect(clipboard.copied).toEqual(['senha forte']);
    expect(screen.getByText('Senha copiada')).toBeOnTheScreen();
  });

  it('says so when the platform refuses the copy', async () => {
    openShare();
    jest.spyOn(clipboard, 'copy').mockRejectedValue(new Error('clipboard: refused'));
    await act(async () => fireEvent.press(await screen.findByText('Copiar senha')));
    expect(screen.getByText('Não foi possível copiar a senha.')).toBeOnTheScreen();
    expect(screen.queryByText('Senha copiada')).toBeNull();
  });

  it('shares name and key as text, and switches band from the menu', async () => {
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    openShare();
    // The page opened on 2.4 GHz; from this press on, both the displayed name and the shared
    // message must come from the other band.
    fireEvent.press(await screen.findByLabelText('Rede a compartilhar: 5 GHz'));
    expect(screen.getByText('Rede: Casa 5G')).toBeOnTheScreen();
    expect(screen.getByLabelText('Rede a compartilhar: 5 GHz')).toBeSelected();
    expect(screen.getByLabelText('Rede a compartilhar: 2.4 GHz')).not.toBeSelected();
    fireEvent.press(screen.getByText('Compartilhar'));
    expect(shared).toHaveBeenCalledWith({ message: 'Rede Wi-Fi: Casa 5G\nSenha: senha forte' });
  });

  it('offers no key for an open network, whatever the unused key field holds', async () => {
    // On a protected network the key 'unknown' makes the page report unreadable data. An open
    // network must ignore that field and still draw its code.
    openShare(false, { openNetwork: true, password: 'unknown' });
    expect(await screen.findByText('Rede aberta: não precisa de senha.')).toBeOnTheScreen();
    expect(screen.getByTestId('wifi-qr')).toBeOnTheScreen();
    expect(screen.queryByText('Copiar senha')).toBeNull();
  });

  const UNREADABLE = 'Os dados desta rede não puderam ser lidos do roteador.';
  // Names are measured in UTF-8 bytes, not characters: 'é' takes two, so 17 of them make 34 and
  // exceed 32.
  const longName = (bytes: number) =>
    `Esta rede não pode ser compartilhada: o nome tem ${bytes} bytes, mais que os 32 de um nome de Wi-Fi.`;
  const longKey = (chars: number) =>
    `Esta rede não pode ser compartilhada: a senha tem ${chars} caracteres, mais que os 63 de uma senha de Wi-Fi.`;

  // The first six rows are missing data, including both spellings of 'unknown', and share one
  // message. The other four are readable but too long, so their message states the measured
  // length.
  it.each<[string, Record<string, string | boolean | null>, string]>([
    ['a name the page did not hold', { SSID: 'unknown' }, UNREADABLE],
    ['a name the select did not hold', { SSID: 'Unknown' }, UNREADABLE],
    ['an empty name', { SSID: '' }, UNREADABLE],
    ['no name at all', { SSID: null }, UNREADABLE],
    ['a key the page did not hold', { password: 'unknown' }, UNREADABLE],
    ['an empty key on a protected network', { password: '' }, UNREADABLE],
    ['a 10 kB name from a hostile page', { SSID: 'x'.repeat(10_000) }, longName(10_000)],
    ['a name of 17 characters but 34 bytes', { SSID: 'é'.repeat(17) }, longName(34)],
    ['a key of 64 characters that are not hexadecimal', { password: 'k'.repeat(64) }, longKey(64)],
    ['a 10 kB key', { password: 'k'.repeat(10_000) }, longKey(10_000)],
  ])('draws no code for %s, and says why', async (_case, wifi, message) => {
    openShare(false, wifi);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('wifi-qr')).toBeNull();
    expect(screen.queryByText('Compartilhar')).toBeNull();
    expect(screen.queryByText('Copiar senha')).toBeNull();
  });

  // The accepted side of each limit: 16 times 'é' is exactly 32 bytes, and 63 characters is the
  // longest ordinary key. The last key has 21 × 3 + 1 = 64 characters and passes only because all
  // are hexadecimal.
  it.each([
    ['a name of 32 bytes', { SSID: 'é'.repeat(16) }],
    ['a key of 63 characters', { password: 'k'.repeat(63) }],
    ['a pre-shared key of 64 hexadecimal digits', { password: 'aB3'.repeat(21) + 'f' }],
  ])('draws the code for %s', async (_case, wifi) => {
    openShare(false, wifi);
    expect(await screen.findByTestId('wifi-qr')).toBeOnTheScreen();
    expect(screen.getByText('Copiar senha')).toBeOnTheScreen();
  });
});

/** The modules as rows of '#' and '.', to compare two codes whole. */
function modules(code: QrMatrix): string[] {
  // One string per row makes a failed comparison show which rows differ.
  return Array.from({ length: code.size }, (_, row) =>
    Array.from({ length: code.size }, (__, col) => (code.isDark(row, col) ? '#' : '.')).join(''),
  );
}

describe('ShareWifi in a browser without a share sheet', () => {
  // The code a camera must read for the 2.4 GHz network the router holds.
  const expected = (ssid: string) => modules(qrMatrix(`WIFI:T:WPA;S:${ssid};P:senha forte;;`));

  it('offers saving the code, printing it and copying the key in place of sharing', async () => {
    const shared = jest.spyOn(Share, 'share');
    // Spying on an already spied method returns the existing mock, so calls from an earlier test
    // could otherwise count against this one.
    shared.mockClear();
    openShare(false, { SSID: 'Casa/2G: "sala"' }, false);
    await screen.findByText('Salvar imagem');
    expect(screen.queryByText('Compartilhar')).toBeNull();
    expect(screen.getByText('Copiar senha')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Salvar imagem')));
    // The slash, colon and quotes in the network name become underscores in the file name, while
    // spaces stay.
    expect(sharing.saved.map(({ fileName }) => fileName)).toEqual(['Wi-Fi Casa_2G_ _sala_.png']);
    // Inside the code the colon and quotes are escaped with a backslash and the slash is left
    // alone. The doubled backslashes are only JavaScript string syntax.
    expect(modules(sharing.saved[0].code)).toEqual(expected('Casa/2G\\: \\"sala\\"'));

    await act(async () => fireEvent.press(screen.getByText('Imprimir')));
    // The caption is for people, so it carries the name exactly as stored, without escapes or
    // replacements.
    expect(sharing.printed.map(({ caption }) => caption)).toEqual([
      [
        'Rede: Casa/2G: "sala"',
        'Senha: senha forte',
        'Aponte a câmera do outro celular para o código para entrar na rede.',
      ],
    ]);
    expect(modules(sharing.printed[0].code)).toEqual(modules(sharing.saved[0].code));
    expect(shared).not.toHaveBeenCalled();
  });

  it('prints an open network without a key line', async () => {
    openShare(false, { openNetwork: true, hiddenSSID: true }, false);
    await act(async () => fireEvent.press(await screen.findByText('Imprimir')));
    // The open and hidden notices are independent: both appear, and the first takes the place of
    // the key line.
    expect(sharing.printed[0].caption).toEqual([
      'Rede: Casa 2G',
      'Rede aberta: não precisa de senha.',
      'Rede oculta: o código inclui essa informação.',
      'Aponte a câmera do outro celular para o código para entrar na rede.',
    ]);
  });

  // The const assertion keeps the method names as literal types, which lets spyOn accept them as
  // keys of the fake.
  it.each([
    ['Salvar imagem', 'savePicture', 'Não foi possível salvar a imagem do código.'],
    ['Imprimir', 'print', 'Não foi possível imprimir o código.'],
  ] as const)('says so when "%s" fails in the browser', async (button, method, message) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    openShare(false, {}, false);
    // The spy goes on after openShare, which created this sharing object, and before the press
    // that uses it.
    jest.spyOn(sharing, method).mockRejectedValue(new Error('sharing: refused'));
    await act(async () => fireEvent.press(await screen.findByText(button)));
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});
