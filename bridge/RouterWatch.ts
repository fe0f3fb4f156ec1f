// With a real router, tells the terminal in plain words when it does not answer: at start, when it
// stops answering, and when it is back. It only opens a connection to the router's web port and
// closes it again, so the router's web session and pages are left alone.
import net from 'node:net';

const WEB_PORTS = [443, 80];
const CONNECT_LIMIT_MS = 3000;
const CHECK_EVERY_MS = 5000;

/** Whether something accepts a connection on `port` of `hostname` within `limitMs`. */
export function portAnswers(hostname: string, port: number, limitMs = CONNECT_LIMIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: hostname, port });
    const done = (answers: boolean) => {
      socket.destroy();
      resolve(answers);
    };
    socket.setTimeout(limitMs, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

/** Whether the router at `host` ("192.168.0.1" or "192.168.0.1:8443") takes connections on its web port. */
export async function routerAnswers(host: string): Promise<boolean> {
  const { hostname, port } = new URL(`http://${host}`);
  for (const candidate of port === '' ? WEB_PORTS : [Number(port)]) {
    if (await portAnswers(hostname, candidate)) return true;
  }
  return false;
}

export interface RouterWatchOptions {
  host: string;
  print: (line: string) => void;
  check?: (host: string) => Promise<boolean>;
  everyMs?: number;
}

export function notAnsweringLine(host: string, before: boolean): string {
  const what = before ? 'stopped answering' : 'does not answer';
  return `The router at ${host} ${what}. Check that this machine is connected to the router's network (its Wi-Fi or a cable) and that the address is right; the app will find the router once it answers.`;
}

export function answeringAgainLine(host: string): string {
  return `The router at ${host} answers again.`;
}

/** Checks now and then; prints only when the router's state changes (and once at start when it is silent). */
export class RouterWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private answering: boolean | null = null;
  private stopped = false;

  private constructor(private readonly options: RouterWatchOptions) {}

  static async start(options: RouterWatchOptions): Promise<RouterWatch> {
    const watch = new RouterWatch(options);
    await watch.checkOnce();
    return watch;
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private async checkOnce(): Promise<void> {
    const { host, print, check = routerAnswers, everyMs = CHECK_EVERY_MS } = this.options;
    const answers = await check(host);
    if (this.stopped) return;
    if (!answers && this.answering !== false) print(notAnsweringLine(host, this.answering === true));
    if (answers && this.answering === false) print(answeringAgainLine(host));
    this.answering = answers;
    this.timer = setTimeout(() => void this.checkOnce(), everyMs);
  }
}
