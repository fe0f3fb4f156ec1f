/*
 * Pins the check value of posted forms from two sides: fixed decimal results, and agreement with
 * the app's own Utils.postTableEncrypt on the same fields. The encoded text under the sum is
 * pinned separately, so an encoding slip shows as a readable string difference. The comparison
 * fails when the result changes on one side alone.
 */
import { Utils } from '../../../src/model/useCases/Utils';
import { checkText, checkValue } from '../checkValue';

describe("the router's check value", () => {
  // For one field the text is "a=b&", the word 0x613D6226; its halves add up to 0xC363, whose
  // 16-bit complement is 15516. With only skipped fields the text is empty, so a zero sum gives
  // 65535.
  it.each([
    [
      'a logout form',
      [
        ['save', 'Logout'],
        ['submit-url', '/admin/login.asp'],
        ['postSecurityFlag', ''],
      ],
      '46190',
    ],
    [
      'another submit-url',
      [
        ['save', 'Logout'],
        ['submit-url', '/admin/logout.asp'],
        ['postSecurityFlag', ''],
      ],
      '46826',
    ],
    ['one field', [['a', 'b']], '15516'],
    [
      'only skipped fields',
      [
        ['postSecurityFlag', '1'],
        ['csrftoken', 'x'],
      ],
      '65535',
    ],
  ] as Array<[string, Array<[string, string]>, string]>)('%s', (_, form, expected) => {
    expect(checkValue(form)).toBe(expected);
  });

  it('encodes brackets in names, spaces and reserved characters in values', () => {
    expect(
      checkText([
        ['interface[]', 'a b!'],
        ['x', "~'()=/ç"],
      ]),
    ).toBe('interface%5B%5D=a+b%21&x=%7E%27%28%29%3D%2F%C3%A7&');
  });

  it('agrees with the value the app signs its forms with', () => {
    const forms: Array<Array<[string, string]>> = [
      [
        ['ssid', 'Casa da Vó 😀'],
        ['wlanKey', "a&b=c%d+e f~'"],
        ['postSecurityFlag', ''],
      ],
      [
        ['comment[]', 'Jogo'],
        ['localIPaddr[]', '192.168.0.50'],
        ['protocol[]', '4'],
        ['submit-url', '/admin/fw-portfw.asp'],
      ],
      [
        ['名前', 'ü'],
        ['x', ''],
        ['y', '*-_.'],
        ['csrftoken', 'abc'],
        ['z', '\t\n'],
      ],
      [['k', 'é'.repeat(300)]],
    ];
    for (const fields of forms) expect(checkValue(fields)).toBe(Utils.postTableEncrypt(new Map(fields)));
  });
});
