/*
 * Runs the watch on scripted answers with a 1 ms interval, comparing the printed lines, then tries
 * the real connection check against a local server and a closed host.
 */
import net from 'node:net';
import { CLOSED_HOST } from '../../testing/localServers';
import { answeringAgainLine, notAnsweringLine, routerAnswers, RouterWatch } from '../RouterWatch';

describe('npm start --router: telling the terminal when the router does not answer', () => {
  it('prints once at start, when it stops answering and when it is back, nothing while it stays so', async () => {
    // Silent at start prints, the repeat does not; the first true prints the return, the last
    // change prints the stop.
    const answers = [false, false, true, true, false, false];
    const printed: string[] = [];
    let checks = 0;
    const watch = await RouterWatch.start({
      host: '192.168.0.1',
      print: (line) => printed.push(line),
      everyMs: 1,
      // Checks beyond the list give false, the same as its last entry, so a late one prints
      // nothing.
      check: async () => answers[checks++] ?? false,
    });
    while (checks < answers.length) await new Promise((resolve) => setTimeout(resolve, 2));
    watch.stop();
    expect(printed).toEqual([
      notAnsweringLine('192.168.0.1', false),
      answeringAgainLine('192.168.0.1'),
      notAnsweringLine('192.168.0.1', true),
    ]);
    expect(printed[0]).toMatch(/^The router at 192\.168\.0\.1 does not answer\. Check that this machine/);
    expect(printed[2]).toMatch(/stopped answering/);
  });

  it('a router is answering when its web port takes a connection', async () => {
    const server = net.createServer((socket) => socket.end());
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      expect(await routerAnswers(`127.0.0.1:${(server.address() as net.AddressInfo).port}`)).toBe(true);
      expect(await routerAnswers(CLOSED_HOST)).toBe(false);
    } finally {
      // Closed even when an expectation fails, so no open server outlives the test.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
