/*
 * Checks which redirects count as staying on the same router: a null result lets one through, a
 * text refuses it and says why.
 */
import { redirectRefusal } from '../routerRedirect';

describe('a redirect stays on the router', () => {
  it.each([
    ['http://192.168.0.1/a', 'http://192.168.0.1/b'],
    ['http://192.168.0.1:8080/a', 'http://192.168.0.1:8080/b'],
    ['http://192.168.0.1/', 'http://192.168.0.1:80/login.asp'],
    ['http://192.168.0.1/', 'https://192.168.0.1/'],
    ['http://127.0.0.1:8443/', 'https://127.0.0.1:8443/'],
    ['http://Router.Local/', 'http://router.local/x'],
  ])('%s → %s is followed', (from, to) => {
    // URL parsing lowers the case of host names and drops a scheme's default port, so :80 on http
    // equals no port.
    expect(redirectRefusal(new URL(from), new URL(to))).toBeNull();
  });

  it.each([
    ['another host', 'http://192.168.0.1/', 'http://192.168.0.2/'],
    ['a look-alike name', 'http://192.168.0.1/', 'http://192.168.0.1.evil.example/'],
    ['another port', 'http://192.168.0.1/', 'http://192.168.0.1:8080/'],
    ['https to http', 'https://192.168.0.1/', 'http://192.168.0.1/'],
    ['http to https on another port', 'http://192.168.0.1/', 'https://192.168.0.1:8443/'],
    ['another scheme', 'http://192.168.0.1/', 'ftp://192.168.0.1/'],
  ])('%s is refused, naming both addresses', (_case, from, to) => {
    // The addresses in the table are already in the form URL prints, trailing slash included, so
    // they can be searched for literally.
    const refusal = redirectRefusal(new URL(from), new URL(to));
    expect(refusal).toContain(from);
    expect(refusal).toContain(to);
  });
});
