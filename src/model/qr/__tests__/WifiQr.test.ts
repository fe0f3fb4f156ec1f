/*
 * Pins the exact text `wifiQrPayload` returns, so field order, escaping and the closing ";;"
 * cannot change unnoticed. Expected values are written out in full rather than built with the
 * escaping under test.
 */
import { wifiQrPayload } from '../WifiQr';

describe('wifiQrPayload', () => {
  const protectedNetwork = { open: false, hidden: false };

  it.each([
    ['a plain name and key', 'Casa', 'senha123', 'WIFI:T:WPA;S:Casa;P:senha123;;'],
    [
      'spaces and accents kept',
      'Casa da Vovó',
      'pão de queijo',
      'WIFI:T:WPA;S:Casa da Vovó;P:pão de queijo;;',
    ],
    [
      'every special character escaped',
      'a;b,c:d"e\\f',
      'k;e,y:"\\',
      'WIFI:T:WPA;S:a\\;b\\,c\\:d\\"e\\\\f;P:k\\;e\\,y\\:\\"\\\\;;',
    ],
    [
      'other punctuation left alone',
      "it's & <ok> = 100%",
      'x+y=z!',
      "WIFI:T:WPA;S:it's & <ok> = 100%;P:x+y=z!;;",
    ],
  ])('%s', (_case, ssid, key, expected) => {
    // Source strings double each backslash: the name ending in `e\f` must come out as `e\\f`, one
    // added backslash per special character.
    expect(wifiQrPayload({ ssid, key, ...protectedNetwork })).toBe(expected);
  });

  it('marks a hidden network', () => {
    expect(wifiQrPayload({ ssid: 'Oculta', key: 'senha123', open: false, hidden: true })).toBe(
      'WIFI:T:WPA;S:Oculta;P:senha123;H:true;;',
    );
  });

  // The non-empty key "ignored" shows that `open` decides, not whether a key is present.
  it('carries no password for an open network, hidden or not', () => {
    expect(wifiQrPayload({ ssid: 'Visitas', key: 'ignored', open: true, hidden: false })).toBe(
      'WIFI:T:nopass;S:Visitas;;',
    );
    expect(wifiQrPayload({ ssid: 'Visitas', key: '', open: true, hidden: true })).toBe(
      'WIFI:T:nopass;S:Visitas;H:true;;',
    );
  });
});
