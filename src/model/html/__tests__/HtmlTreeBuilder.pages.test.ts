import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildRouterPage } from '../../../../bench/routerPage';
import { challenges, digestHeader, request } from '@testing/rawClient';
import { onClock, passTime, recordingHttp, routerClockPerTest, watchSimulator } from '@testing/routerClock';
import { DEFAULT_PASSWORD, DEFAULT_USER, startSimulator, type Simulator } from '@simulator/index';
import { Info } from '@/controller/info';
import { Remote } from '@/controller/Remote';
import { FakeWifi } from '@/platform/fakes';
import type { HttpClientFactory } from '@/platform/http';
import { decodeBody } from '@/platform/httpDecoding';
import { installNodePlatform } from '@/platform/node';
import { getRouterModel, setRouterModel } from '../../routers/RouterModel';
import { parseHtml } from '../../useCases/HtmlReader';
import { formerOutline, outline } from './treeOutline';

// Every page the router simulator serves to the app, and every page kept in the repository, must
// give the tree the former parser gave.

const REPO = join(__dirname, '../../../..');
const MODELS = ['VL100', 'VL200 Duo', 'VL200-Air6', 'VL400-12', 'VL400-31', 'VL400-52 Air6', 'VL400-52 Air5'];
const LOCKOUT_MS = 20;
// Links the crawl leaves alone: they would end the session or change the router.
const UNSAFE_LINK = /logout|loginout|reboot|restore|reset|upgrade|wps|pbc|trigger|\.cgi|boaform|^\/?$/i;
const MAX_CRAWLED = 60;

/** The pages (text to where it came from) whose trees differ from the former parser's. */
function mismatches(pages: Map<string, string>): string[] {
  const differing: string[] = [];
  for (const [text, where] of pages) {
    if (outline(parseHtml(text)) !== formerOutline(text.replace(/\r\n?/g, '\n'))) differing.push(where);
  }
  return differing;
}

/** Every answer the app gets, by its text. */
function recordingFactory(pages: Map<string, string>): HttpClientFactory {
  return {
    createClient(options) {
      const inner = recordingHttp.createClient(options);
      return {
        async send(sent) {
          const answer = await inner.send(sent);
          pages.set(
            decodeBody(answer.body, answer.headers.get('content-type')),
            `${sent.method} ${sent.url}`,
          );
          return answer;
        },
        close: () => inner.close(),
      };
    },
  };
}

async function fetchPage(sim: Simulator, path: string): Promise<string> {
  const url = `${sim.url}${path}`;
  let answer = await request(url);
  if (answer.status === 401 && sim.model === 'VL100') {
    const authorization = digestHeader(
      challenges(answer),
      'SHA-256',
      'GET',
      path,
      DEFAULT_USER,
      DEFAULT_PASSWORD,
    );
    answer = await request(url, { headers: { Authorization: authorization } });
  }
  return decodeBody(answer.bytes, answer.headers['content-type']);
}

/** The same-router paths a page links to or names in its scripts. */
function linkedPaths(text: string, base: string): string[] {
  const links = [...text.matchAll(/(?:href|src|action)\s*=\s*["']?([^"'\s>]+)|["'](\/[^"'\s<>]+)["']/gi)];
  const paths: string[] = [];
  for (const [, attribute, quoted] of links) {
    const link = attribute ?? quoted;
    if (link.startsWith('javascript:')) continue;
    const url = new URL(link, base);
    if (url.origin === new URL(base).origin && !UNSAFE_LINK.test(url.pathname))
      paths.push(url.pathname + url.search);
  }
  return paths;
}

/** Pages linked from those already seen, while the session is open, up to a bound. */
async function crawl(sim: Simulator, pages: Map<string, string>): Promise<void> {
  const seen = new Set<string>();
  const queue = [...pages].flatMap(([text, where]) => linkedPaths(text, where.split(' ')[1]));
  while (queue.length > 0 && seen.size < MAX_CRAWLED) {
    const path = queue.shift() as string;
    if (seen.has(path)) continue;
    seen.add(path);
    const text = await fetchPage(sim, path);
    if (!pages.has(text)) pages.set(text, `GET ${sim.url}${path}`);
    queue.push(...linkedPaths(text, `${sim.url}${path}`));
  }
}

/** A whole session of the app with wrong logins, a lockout and a server error on the way. */
async function servedPages(model: string): Promise<Map<string, string>> {
  const pages = new Map<string, string>();
  const sim = await startSimulator({ model, lockoutMs: LOCKOUT_MS });
  const unwatch = watchSimulator(sim);
  const wifi = new FakeWifi();
  wifi.gatewayAnswers = [sim.host];
  installNodePlatform({ http: recordingFactory(pages), wifi });
  Remote.initRemoteNetwork();
  try {
    const found = await onClock(() => Info.discoverRouter(sim.host));
    await onClock(() => Info.detectRouter(['ac:4e:56:5a:10:01', 'Norvik', sim.host, '2437', found]));
    const driver = getRouterModel();
    if (!driver) throw new Error(`no driver for "${found}" (${model})`);
    for (let attempt = 0; attempt < 3; attempt++) {
      await onClock(() => driver.login(DEFAULT_USER, 'wrong password'));
    }
    await passTime(3 * LOCKOUT_MS);
    await onClock(() => driver.login(DEFAULT_USER, DEFAULT_PASSWORD));
    await onClock(() => driver.mountInfos(() => undefined));
    await crawl(sim, pages);
    sim.setFaults([{ kind: 'http500', times: 1 }]);
    pages.set(await fetchPage(sim, '/'), `GET ${sim.url}/ (server error)`);
    await onClock(() => driver.logout());
    pages.set(await fetchPage(sim, '/'), `GET ${sim.url}/ (logged out)`);
  } finally {
    setRouterModel(null);
    unwatch();
    await sim.stop();
  }
  return pages;
}

function repositoryFiles(): string[] {
  return readdirSync(REPO, { recursive: true, encoding: 'utf8' })
    .filter((file) => !/(^|\/)(node_modules|\.git|dist|web-build)\//.test(file))
    .map((file) => join(REPO, file));
}

/**
 * Page fixtures written into the tests: template literals and single-quoted texts holding markup.
 * The tree's own tests are left out: they hold the cases where it differs on purpose.
 */
function fixturesInTests(files: string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of files.filter(
    (name) => /\.test\.tsx?$/.test(name) && !name.includes('HtmlTreeBuilder'),
  )) {
    const source = readFileSync(file, 'utf8');
    for (const [, template, quoted] of source.matchAll(
      /`([^`$\\]*<[a-zA-Z!/][^`$\\]*)`|'([^'\\\n]*<[a-zA-Z!/][^'\\\n]*)'/g,
    )) {
      found.set(template ?? quoted, relative(REPO, file));
    }
  }
  return found;
}

describe('the new tree against the former parser', () => {
  routerClockPerTest();
  beforeAll(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each(MODELS)(
    'every page the %s simulator serves',
    async (model) => {
      const pages = await servedPages(model);
      expect(pages.size).toBeGreaterThan(10);
      expect(mismatches(pages)).toEqual([]);
    },
    30000,
  );

  it('every page file and page fixture in the repository', () => {
    const files = repositoryFiles();
    const pages = fixturesInTests(files);
    for (const file of files.filter((name) => /\.(html?|asp)$/i.test(name))) {
      pages.set(readFileSync(file, 'utf8'), relative(REPO, file));
    }
    pages.set(buildRouterPage(), 'bench/routerPage.ts');
    expect(pages.size).toBeGreaterThan(50);
    expect(mismatches(pages)).toEqual([]);
  });
});
