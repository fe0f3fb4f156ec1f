/*
 * Runs every reader in READS over one generated router page, checking the values and that they
 * share a single parse.
 */
import { Htmlreader } from '../src/model/useCases/HtmlReader';
import { buildRouterPage, READS } from './routerPage';

describe('reading a whole router page', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('parses the page text once for forty values, each read right', () => {
    const page = buildRouterPage();
    // The counter is a running total, so only its growth across the reads counts; take it before
    // the first read.
    const before = Htmlreader.parseCount;
    const values = READS.map(({ read }) => read(page));
    expect(Htmlreader.parseCount - before).toBe(1);
    expect(values).toEqual(READS.map(({ expected }) => expected));
    expect(READS).toHaveLength(40);
  });
});
