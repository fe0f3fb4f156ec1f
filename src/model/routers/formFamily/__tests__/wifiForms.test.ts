import { NetworkMonitor } from '@/controller/NetworkMonitor';
import { Remote } from '@/controller/Remote';
import type { HttpResponse } from '@/model/protocols/http/HttpResponse';
import { Utils } from '@/model/useCases/Utils';
import { VL400_12 } from '../../VL400_12/VL400_12';
import { FORM_MODELS } from '../models';
import { readAdvancedForm, readSecurityForm } from '../wifi';

/**
 * The script holds the values to be read and the body goes inside a form; tests that need only
 * script variables leave the body empty.
 */
function page(script: string, body = ''): string {
  return `<html><head><script>${script}</script></head><body><form>${body}</form></body></html>`;
}

describe('Utils.generateBasicrateAndOperrate', () => {
  // The rows show which input decides. Band 3 gives 496 / 4080 until WiFiTest is 1, which turns it
  // into 351 / 4095. Band 7 gives 496 / 4080 without Band2G5GSupport and 15 / 4095 with it. Band
  // 138 keeps 4095 in both cases and changes only its basic rates, from 496 to 15.
  it.each([
    ['0', '0', '0', '15', '15'],
    ['1', '0', '0', '15', '4095'],
    ['2', '0', '0', '15', '4095'],
    ['9', '0', '0', '15', '4095'],
    ['10', '0', '0', '15', '4095'],
    ['3', '0', '0', '496', '4080'],
    ['7', '0', '0', '496', '4080'],
    ['75', '0', '0', '496', '4080'],
    ['203', '0', '0', '496', '4080'],
    ['138', '0', '0', '496', '4095'],
    ['1', '1', '0', '351', '4095'],
    ['3', '1', '0', '351', '4095'],
    ['7', '0', '1', '15', '4095'],
    ['75', '0', '1', '15', '4095'],
    ['138', '0', '1', '15', '4095'],
  ])('band %s, WiFiTest %s, Band2G5GSupport %s: %s / %s', (band, wifiTest, dual, basic, oper) => {
    const form = new Map([
      ['band', band],
      ['basicrates', ''],
      ['operrates', ''],
      ['Band2G5GSupport', dual],
    ]);
    // WiFiTest comes from the page script while the other inputs come from the form, which is
    // changed in place.
    Utils.generateBasicrateAndOperrate(form, page(`var WiFiTest = ${wifiTest};`));
    expect([form.get('basicrates'), form.get('operrates')]).toEqual([basic, oper]);
    // A Map keeps a key's position when its value is overwritten, so this fails if a field is
    // added, removed, or deleted and set again.
    expect([...form.keys()]).toEqual(['band', 'basicrates', 'operrates', 'Band2G5GSupport']);
  });

  it('fails on a page without WiFiTest and on a band that is not a number', () => {
    // The band is valid here and WiFiTest is valid in the next case, so each error can come only
    // from the input its message names.
    expect(() =>
      Utils.generateBasicrateAndOperrate(new Map([['band', '0']]), page('var other = 1;')),
    ).toThrow(/WiFiTest/);
    expect(() =>
      Utils.generateBasicrateAndOperrate(new Map([['band', 'unknown']]), page('var WiFiTest = 0;')),
    ).toThrow(/band/);
  });
});

describe('security form adjustments', () => {
  // Values are pasted in as script source, so text must bring its own quotes: "'short'" becomes
  // _wepKeyValue[0] = 'short'; while numbers stand bare.
  const securityScript = (values: Record<string, string>) =>
    Object.entries(values)
      .map(([name, value]) => `${name} = ${value};`)
      .join('\n');
  // A valid starting point; tests spread it and override one entry. The _wpaPSK text is Base64 for
  // senha1.
  const base = {
    '_encrypt[0]': '6',
    '_wepLen[0]': '0',
    '_wepKeyFormat[0]': '2',
    '_wpaAuth[0]': '2',
    '_wpaPSK[0]': "'c2VuaGEx'",
    '_wepKeyValue[0]': "'short'",
    '_wepKey128Value[0]': "'long128'",
  };

  it.each([
    ['0', '1'],
    ['2', '2'],
  ])('length0 %s is stored as %s', (len, stored) => {
    const form = readSecurityForm(
      page(securityScript({ ...base, '_wepLen[0]': len })),
      FORM_MODELS.VL400_52,
    ).form;
    expect(form.get('length0')).toBe(stored);
  });

  it.each([
    ['2', '3'],
    ['unknown', '1'],
  ])('format0 %s is stored as %s', (format, stored) => {
    const script = securityScript(base).replace(
      '_wepKeyFormat[0] = 2;',
      format === 'unknown' ? '' : `_wepKeyFormat[0] = ${format};`,
    );
    expect(readSecurityForm(page(script), FORM_MODELS.VL400_31).form.get('format0')).toBe(stored);
  });

  it.each([
    ['1', 'eap'],
    ['2', 'psk'],
  ])('wpaAuth %s is stored as %s', (auth, stored) => {
    const form = readSecurityForm(
      page(securityScript({ ...base, '_wpaAuth[0]': auth })),
      FORM_MODELS.VL200_Air6,
    ).form;
    expect(form.get('wpaAuth')).toBe(stored);
  });

  it.each([
    ['missing', (script: string) => script.replace('_wpaAuth[0] = 2;', '')],
    ['no number', (script: string) => script.replace('_wpaAuth[0] = 2;', '_wpaAuth[0] = x;')],
  ])('a wpaAuth %s is unread', (_case, edit) => {
    const read = readSecurityForm(page(edit(securityScript(base))), FORM_MODELS.VL400_12);
    expect(read.unread).toContain('wpaAuth');
    expect(readSecurityForm(page(securityScript(base)), FORM_MODELS.VL400_12).unread).not.toContain(
      'wpaAuth',
    );
  });

  it('a key holding a byte its page had no character for is unread; the same text read soundly is not', () => {
    const script = securityScript({ ...base, '_wpaPSK[0]': "'caf\uFFFD'" });
    expect(readSecurityForm(page(script), FORM_MODELS.VL400_31, true).unread).toContain('pskValue');
    expect(readSecurityForm(page(script), FORM_MODELS.VL400_31, false).unread).not.toContain('pskValue');
  });

  it.each([
    ["'senha forte; x'", 'senha forte; x'],
    ['"a\\"b\\\\c \'d\'"', "a\"b\\c 'd'"],
    ["'  & < > = + %  '", '  & < > = + %  '],
  ])('VL400_31 reads the plain key %s whole', (literal, key) => {
    const form = readSecurityForm(
      page(securityScript({ ...base, '_wpaPSK[0]': literal })),
      FORM_MODELS.VL400_31,
    ).form;
    expect(form.get('pskValue')).toBe(key);
  });

  it('VL400_31 decodes pskValue from Base64 and keeps a text that is not Base64', () => {
    expect(readSecurityForm(page(securityScript(base)), FORM_MODELS.VL400_31).form.get('pskValue')).toBe(
      'senha1',
    );
    const notBase64 = securityScript({ ...base, '_wpaPSK[0]': "'senha!'" });
    expect(readSecurityForm(page(notBase64), FORM_MODELS.VL400_31).form.get('pskValue')).toBe('senha!');
  });

  it('VL200_Air6 takes its WEP key by the key length', () => {
    const short = readSecurityForm(page(securityScript(base)), FORM_MODELS.VL200_Air6).form;
    const long = readSecurityForm(
      page(securityScript({ ...base, '_wepLen[0]': '2' })),
      FORM_MODELS.VL200_Air6,
    ).form;
    expect([short.get('encodekey0'), long.get('encodekey0')]).toEqual(['short', 'long128']);
  });

  it('computes the check value on Air6 and VL400_52, leaves it empty on VL400_12 and has none on VL400_31', () => {
    const air6 = readSecurityForm(page(securityScript(base)), FORM_MODELS.VL200_Air6).form;
    expect(air6.get('postSecurityFlag')).toBe(Utils.postTableEncrypt(air6));
    expect(air6.get('postSecurityFlag')).not.toBe('');
    const v52 = readSecurityForm(page(securityScript(base)), FORM_MODELS.VL400_52).form;
    expect(v52.get('postSecurityFlag')).toBe(Utils.postTableEncrypt(v52));
    expect(
      readSecurityForm(page(securityScript(base)), FORM_MODELS.VL400_12).form.get('postSecurityFlag'),
    ).toBe('');
    expect(
      readSecurityForm(page(securityScript(base)), FORM_MODELS.VL400_31).form.has('postSecurityFlag'),
    ).toBe(false);
  });
});

describe('advanced form', () => {
  const GROUPS = [
    'preamble',
    'hiddenSSID',
    'block',
    'protection',
    'aggregation',
    'shortGI0',
    'txbf',
    'txbf_mu',
  ];
  const radios = (name: string) =>
    `<input type=radio name=${name} value="${name}-a"><input type=radio name=${name} value="${name}-b">`;
  function advancedPage(checked: Record<string, number>, groups: string[]): string {
    const script = groups
      .map((g) => `document.advanceSetup.${g}[${checked[g] ?? 0}].checked = true;`)
      .join('\n');
    const inputs = [
      'wlanDisabled',
      'fragThreshold',
      'rtsThreshold',
      'beaconInterval',
      'dtimPeriod',
      'wlan_idx',
    ];
    return page(
      script,
      [...groups.map(radios), ...inputs.map((name) => `<input name=${name} value=1>`)].join(''),
    );
  }
  const allGroups = [...GROUPS, 'mc2u_disable', 'dot11kEnabled', 'dot11vEnabled'];

  it('turns the checked buttons into the posted values', () => {
    const form = readAdvancedForm(
      advancedPage({ preamble: 1, hiddenSSID: 1, protection: 1, block: 1, aggregation: 0 }, allGroups),
      FORM_MODELS.VL400_31,
      1,
    ).form;
    expect(Object.fromEntries(form)).toMatchObject({
      preamble: 'preamble-b',
      hiddenSSID: 'yes',
      block: '0',
      protection: 'no',
      aggregation: 'aggregation-a',
      txbf: '1',
      dot11kEnabled: '1',
    });
    expect(form.has('postSecurityFlag')).toBe(false);
  });

  it('VL400_12 keeps an empty check value; hiddenSSID 0 gives "no" and protection 0 gives "yes"', () => {
    const form = readAdvancedForm(advancedPage({}, allGroups), FORM_MODELS.VL400_12, 0).form;
    expect([form.get('hiddenSSID'), form.get('protection'), form.get('postSecurityFlag')]).toEqual([
      'no',
      'yes',
      '',
    ]);
  });

  it('drops ofdmaEnable when the page has no such group, and leaves another missing group unread', () => {
    const air6Groups = allGroups.filter((g) => g !== 'protection');
    const html = advancedPage({}, air6Groups).replace(
      '</script>',
      'document.advanceSetup.sta_control[1].checked;</script>',
    );
    const { form, unread } = readAdvancedForm(html, FORM_MODELS.VL200_Air6, 0);
    expect(unread).toEqual([]);
    expect(form.has('ofdmaEnable')).toBe(false);
    expect(form.get('sta_control')).toBe('0');
    expect(form.get('postSecurityFlag')).toBe(Utils.postTableEncrypt(form));
    const odd = readAdvancedForm(advancedPage({}, air6Groups), FORM_MODELS.VL200_Air6, 0);
    expect([odd.form.get('sta_control'), odd.unread]).toEqual(['', ['sta_control']]);
  });

  it('a marked button the page lacks leaves its group unread', () => {
    const html = advancedPage({ preamble: 2 }, allGroups);
    expect(readAdvancedForm(html, FORM_MODELS.VL400_31, 1).unread).toEqual(['preamble']);
  });

  it('VL400_52 keeps WmmEnabled on the 2.4 GHz form only and ofdmaEnable on the 5 GHz form only', () => {
    const groups = [...allGroups.filter((g) => g !== 'protection'), 'WmmEnabled', 'ofdmaEnable'];
    const html = advancedPage({ WmmEnabled: 1 }, groups);
    const form24 = readAdvancedForm(html, FORM_MODELS.VL400_52, 1).form;
    const form5 = readAdvancedForm(html, FORM_MODELS.VL400_52, 0).form;
    expect([form24.get('WmmEnabled'), form24.has('ofdmaEnable')]).toEqual(['0', false]);
    expect([form5.has('WmmEnabled'), form5.get('ofdmaEnable')]).toEqual([false, '1']);
    const keys = [...form24.keys()];
    expect(keys.slice(keys.indexOf('mc2u_disable'), keys.indexOf('dot11kEnabled') + 1)).toEqual([
      'mc2u_disable',
      'WmmEnabled',
      'dot11kEnabled',
    ]);
  });
});

describe('posting a VL400_12 save', () => {
  it('answers only once all three posts have ended, and names the one left unanswered', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const router = new VL400_12('00:11:22:33:44:55', '192.168.0.1', '2437', 'http', 'VL400-12');
    router.initializeUrls();
    for (let band = 0; band < 2; band++) {
      router.basicSettings.push(
        new Map([
          ['ssid', 'casa'],
          ['chan', '0'],
          ['band', '10'],
          ['chanwid', '0'],
          ['postSecurityFlag', ''],
        ]),
      );
      router.securitySettings.push(
        new Map([
          ['security_method', '6'],
          ['pskValue', 'senha123'],
          ['encodepskValue', 'c2VuaGExMjM='],
          ['postSecurityFlag', ''],
        ]),
      );
      router.advancedSettings.push(
        new Map([
          ['hiddenSSID', 'no'],
          ['postSecurityFlag', ''],
        ]),
      );
    }
    router.mountingWifiData();
    await router.getChannelList();
    Remote.initRemoteNetwork();
    const answers: { resolve: (r: HttpResponse) => void; reject: (e: Error) => void }[] = [];
    jest
      .spyOn(Remote.http, 'post')
      .mockImplementation(() => new Promise((resolve, reject) => answers.push({ resolve, reject })));
    jest.spyOn(NetworkMonitor, 'aplyingChanges').mockResolvedValue();
    const flush = () => new Promise((resolve) => setImmediate(resolve));
    const body = '<h4>Change setting successfully!</h4>';
    const accepted = { statusCode: 200, headers: new Map(), body, bodyBytes: new TextEncoder().encode(body) };

    const request = new Map<string, unknown>([
      ['SSID', 'casa-nova'],
      ['password', 'senha456'],
      ['channel', '6'],
      ['hiddenSSID', false],
      ['networkPageType', false],
      ['channelWidth', '20 MHz'],
      ['bandMode', '2.4GHz (B+G+N)'],
    ]);
    let result: string | undefined;
    const saving = router.changeConfigurationSettings(request).then((r) => (result = r));
    await flush();
    expect(answers).toHaveLength(3);
    answers[0].reject(new Error('connection reset'));
    await flush();
    expect(result).toBeUndefined();
    answers[1].resolve(accepted as HttpResponse);
    answers[2].resolve(accepted as HttpResponse);
    await saving;
    expect(result).toBe(
      'Não foi possível confirmar a alteração do nome e das opções básicas da rede Wi-Fi: o roteador não respondeu. ' +
        'A alteração das opções avançadas da rede Wi-Fi e da senha e da segurança da rede Wi-Fi foi aplicada.',
    );
    // The name the router did not take is not shown as saved; the new key is.
    expect([router.wifi24.get('SSID'), router.wifi24.get('password')]).toEqual(['casa', 'senha456']);
    log.mockRestore();
  });
});
