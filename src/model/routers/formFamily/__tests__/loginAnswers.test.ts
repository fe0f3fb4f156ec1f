/*
 * Compares the codes that five drivers return from login when the router's answer is the same for
 * all of them. One local HTTP server serves every driver, and the variable answer holds what it
 * sends back to the login post; a case sets it, then logs in with the drivers one after another
 * and compares the list of codes. The last test turns to a port where nothing listens.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Remote } from '@/controller/Remote';
import { installNodePlatform } from '@/platform/node';
import { VL200_Air6 } from '../../VL200_Air6/VL200_Air6';
import { VL400_12 } from '../../VL400_12/VL400_12';
import { VL400_31 } from '../../VL400_31/VL400_31';
import { VL400_52 } from '../../VL400_52/VL400_52';
import { VL400_52_Air5 } from '../../VL400_52_Air5/VL400_52_Air5';

// A router that answers every login post with one fixed page, to show how each model reads it.
interface Answer {
  status: number;
  location?: string;
  body: string;
}

const page = (text: string) => `<html><body><blockquote><h4>${text}</h4></blockquote></body></html>`;
const BAD_PASSWORD = page('ERROR: bad password!');
const THREE_TIMES = page('ERROR: you have logined error three times, please relogin 1 minute later!');
const PERMISSION =
  '<html><body><h1>403 Forbidden</h1>Your client does not have permission to get URL /boaform/admin/formLogin from this server.</body></html>';
const PLAIN = '<html><body>welcome</body></html>';

let answer: Answer = { status: 200, body: PLAIN };
let server: http.Server;
let host = '';

beforeAll(async () => {
  installNodePlatform();
  Remote.initRemoteNetwork();
  server = http.createServer((request, response) => {
    // The request body has to be read off, or the 'end' event that sends the answer would not
    // fire.
    request.resume();
    request.on('end', () => {
      const login = request.url === '/boaform/admin/formLogin' && request.method === 'POST';
      // Only the login post gets the case's answer. Anything else, such as a GET after a redirect,
      // gets a plain page with status 200.
      const { status, location, body } = login ? answer : { status: 200, location: undefined, body: PLAIN };
      response.writeHead(status, {
        'Content-Type': 'text/html',
        ...(location ? { Location: location } : {}),
      });
      response.end(body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so host
  // is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const DRIVERS = { VL200_Air6, VL400_12, VL400_31, VL400_52, VL400_52_Air5 };
type Name = keyof typeof DRIVERS;
const NAMES = Object.keys(DRIVERS) as Name[];

/**
 * The default is evaluated at each call, so it sees the host that beforeAll has set by then.
 */
function loginWith(name: Name, routerHost = host): Promise<number> {
  const driver = new DRIVERS[name]('Unknown', routerHost, '2437', 'http', name);
  driver.initializeUrls();
  return driver.login('admin', 'admin');
}

const redirect = (location?: string, body = PLAIN): Answer => ({ status: 302, location, body });

// The fixtures show where the drivers look: on a redirect to the home page with a bad-password
// heading, VL200_Air6 gives 200 and the other four 400, and with the login page as target all five
// give 400.
describe('login answer checks', () => {
  // Expected code per model, in the order of NAMES.
  const cases: [string, Answer, number[]][] = [
    ['a redirect to the home page', redirect('/'), [200, 302, 302, 302, 302]],
    ['a redirect without location', redirect(), [200, 302, 302, 302, 302]],
    [
      'a redirect to the home page carrying a bad-password heading',
      redirect('/', BAD_PASSWORD),
      [200, 400, 400, 400, 400],
    ],
    [
      'a redirect to the login page carrying a bad-password heading',
      redirect('/admin/login.asp', BAD_PASSWORD),
      [400, 400, 400, 400, 400],
    ],
    ['the bad-password page', { status: 200, body: BAD_PASSWORD }, [400, 400, 400, 400, 400]],
    ['the three-wrong-passwords page', { status: 200, body: THREE_TIMES }, [-3, -3, -3, 200, 200]],
    ['the permission page', { status: 403, body: PERMISSION }, [-3, -3, -3, -3, -3]],
    ['a plain page', { status: 200, body: PLAIN }, [200, 200, 200, 200, 200]],
  ];

  it.each(cases)('%s', async (_label, fixture, expected) => {
    answer = fixture;
    const codes: number[] = [];
    for (const name of NAMES) codes.push(await loginWith(name));
    expect(codes).toEqual(expected);
  });

  it('gives -2 on every model when nothing answers', async () => {
    // Opening a server and closing it again yields a port number on which a connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const codes: number[] = [];
    for (const name of NAMES) codes.push(await loginWith(name, `127.0.0.1:${port}`));
    expect(codes).toEqual([-2, -2, -2, -2, -2]);
  });
});
