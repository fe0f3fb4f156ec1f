/*
 * Checks the validators against the exact Portuguese sentences they return, so a change of wording
 * there must be made here too. The first group feeds each check values on both sides of its
 * limits, with null meaning accepted. The second takes the allowed-character patterns from real
 * driver instances and passes them to `forbiddenKeyChars` and `keyRules`, so a changed driver
 * pattern shows up here.
 */
import { VL100 } from '../../routers/VL100/VL100';
import { VL200 } from '../../routers/VL200/VL200';
import { VL400_52 } from '../../routers/VL400_52/VL400_52';
import {
  decimalProblem,
  forbiddenKeyChars,
  keyRules,
  keyCompatibilityWarning,
  lanHostProblem,
  nameProblem,
  portProblem,
  ssidProblem,
  wpaKeyProblem,
} from '../Validation';

describe('what routers accept', () => {
  // The limit counts bytes, not letters: 25 `ç` are only 25 characters but take 2 bytes each, so
  // the sentence reports 50.
  it.each([
    ['a', null],
    ['x'.repeat(32), null],
    ['Casa da Vovó', null],
    ['', 'O nome da rede não pode ficar vazio.'],
    ['x'.repeat(33), 'O nome da rede pode ter até 32 bytes; este tem 33.'],
    ['ç'.repeat(25), 'O nome da rede pode ter até 32 bytes; este tem 50.'],
  ])('SSID %j', (ssid, problem) => expect(ssidProblem(ssid)).toBe(problem));

  // Length in characters is judged before length in bytes. 40 `ã` pass the 8 to 63 character range
  // and fail afterwards at 80 bytes, while 64 `g` get their own sentence because only hexadecimal
  // digits may reach that length.
  it.each([
    ['12345678', null],
    ['k'.repeat(63), null],
    ['0123456789abcdefABCDEF0123456789abcdef0123456789abcdef0123456789', null],
    ['senha forte ção', null],
    ['1234567', 'A senha deve ter de 8 a 63 caracteres (ou 64 dígitos hexadecimais); esta tem 7.'],
    ['k'.repeat(65), 'A senha deve ter de 8 a 63 caracteres (ou 64 dígitos hexadecimais); esta tem 65.'],
    ['g'.repeat(64), 'Uma senha de 64 caracteres deve ter só dígitos hexadecimais (0-9, A-F).'],
    ['ã'.repeat(40), 'A senha pode ter até 63 bytes; esta tem 80.'],
  ])('WPA key %j', (key, problem) => expect(wpaKeyProblem(key)).toBe(problem));

  it('warns, without refusing, of a key outside printable ASCII', () => {
    expect(keyCompatibilityWarning('senha forte')).toBeNull();
    expect(keyCompatibilityWarning('senha forte ção')).toMatch(/Alguns dispositivos/);
  });

  // The form of the text is checked before its range, so `080` is told about its leading zero
  // although 80 is a valid port.
  it.each([
    ['1', null],
    ['65535', null],
    ['0', 'Porta: use um número de 1 a 65535.'],
    ['65536', 'Porta: use um número de 1 a 65535.'],
    ['080', 'Porta: não use zeros à esquerda.'],
    ['8a', 'Porta: use somente dígitos.'],
    ['', 'Porta: campo vazio.'],
  ])('port %j', (port, problem) => expect(portProblem(port)).toBe(problem));

  it('refuses leading zeros in any number', () => {
    expect(decimalProblem('010', 'Tempo')).toBe('Tempo: não use zeros à esquerda.');
    expect(decimalProblem('0', 'Tempo')).toBeNull();
  });

  it.each([
    ['Meu Jogo', 32, null],
    ['   ', 32, 'O nome não pode ficar vazio.'],
    ['x'.repeat(70), 32, 'O nome pode ter até 32 bytes; este tem 70.'],
  ])('rule name %j within %d bytes', (name, max, problem) => expect(nameProblem(name, max)).toBe(problem));

  it.each([
    ['192.168.0.50', null],
    ['192.168.0.0', 'Este é o endereço da rede, não de um dispositivo.'],
    ['192.168.0.255', 'Este é o endereço de broadcast da rede, não de um dispositivo.'],
    ['192.168.0.1', 'Este é o endereço do próprio roteador.'],
    ['192.168.1.50', 'O endereço não está na rede local do roteador.'],
    ['192.168.0.050', 'Endereço inválido: use quatro números de 0 a 255, sem zeros à esquerda.'],
    ['192.168.0.256', 'Endereço inválido: use quatro números de 0 a 255, sem zeros à esquerda.'],
  ])('LAN host %j behind 192.168.0.1/24', (address, problem) =>
    expect(lanHostProblem(address, '192.168.0.1')).toBe(problem),
  );
});

describe('the characters a model refuses in a new key', () => {
  const pattern = (Driver: typeof VL100 | typeof VL200 | typeof VL400_52) =>
    new Driver('x', '192.168.0.1', '2437', 'http', 'x').passwordCharsPattern;
  // `é` occurs twice in the VL200 key and is listed once, at its first place, ahead of the space.
  // The emoji must come back as one character, not as two surrogate halves.
  it.each([
    ['VL100', pattern(VL100), 'Casa\\"~` 2024ç', [' ', 'ç']],
    ['VL200', pattern(VL200), 'Casa-2024_!é é', ['-', '_', 'é', ' ']],
    ['VL400-52', pattern(VL400_52), 'Casa~2024$%ü😀', ['~', 'ü', '😀']],
    ['any', '.*', 'tudo vale ç', []],
  ])('%s names each refused character once, in the order typed', (_model, allowed, key, refused) => {
    expect(forbiddenKeyChars(key, allowed)).toEqual(refused);
  });

  // The key has no capital, digit or symbol; being 64 hexadecimal digits meets those rules for it.
  // The sixth rule has no such exemption: it is met because the VL200 pattern allows both `a` and
  // `b`. Six results need `needsSpecial` and a pattern other than `.*`.
  it('takes a 64-digit hexadecimal key as meeting every rule', () => {
    const rules = keyRules('ab'.repeat(32), { needsSpecial: true, allowedPattern: pattern(VL200) });
    expect(rules.map(({ met }) => met)).toEqual([true, true, true, true, true, true]);
  });
});
