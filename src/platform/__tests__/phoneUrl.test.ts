// Http's redirect and address suites, run again with the URL the phone bundle installs.
import { NodeURL, PhoneURL } from './support/phoneUrl';
import '../../model/protocols/http/__tests__/Http.test';
import '../../model/protocols/http/__tests__/RouterProtocolHelper.test';

describe("the phone's URL", () => {
  it("is Expo's own, in place of Node's", () => {
    // Without these checks the imported suites could pass on Node's URL and show nothing about the
    // phone's.
    expect(URL).toBe(PhoneURL);
    expect(PhoneURL).not.toBe(NodeURL);
  });

  // For '../index.asp', page.asp is dropped from the base and one step up leaves /admin/. Port 443
  // vanishes as the https default.
  it.each([
    ['/login.asp', 'http://192.168.0.1/boaform/admin/formLogin', 'http://192.168.0.1/login.asp'],
    ['final?from=302', 'http://192.168.0.1/redirect/302', 'http://192.168.0.1/redirect/final?from=302'],
    ['../index.asp', 'https://192.168.0.1/admin/status/page.asp', 'https://192.168.0.1/admin/index.asp'],
    ['https://192.168.0.1:443/', 'http://192.168.0.1/', 'https://192.168.0.1/'],
    ['//10.0.0.9/x', 'http://192.168.0.1/a', 'http://10.0.0.9/x'],
  ])('resolves %s against %s as a browser does', (location, base, href) => {
    expect(new PhoneURL(location, base).href).toBe(href);
    // Node's URL must agree, which shows the expected href is no quirk of PhoneURL.
    expect(new NodeURL(location, base).href).toBe(href);
  });
});
