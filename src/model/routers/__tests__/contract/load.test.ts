import { onClock } from '@testing/routerClock';
import * as readAhead from '../../shared/readAhead';
import { contractSuite, newDriver, openRouter } from './harness';
import { ROUTERS, type RouterRow } from './routers';

// A load asks for some pages ahead: each goes out once the page before it has come in, and the page
// before is read meanwhile. What the router gets must not change by it.

/** The requests of a whole load after login, as the router saw them. */
async function loadRequests(row: RouterRow): Promise<string[]> {
  const sim = await openRouter(row);
  const driver = newDriver(row, sim);
  await onClock(() => driver.login('admin', 'admin'));
  sim.requests.clear();
  expect(await onClock(() => driver.mountInfos(() => undefined))).toBe(true);
  // A cache-busting query value differs from load to load.
  return sim.requests.map((r) => `${r.method} ${r.path}?${r.query.replace(/(^|&)_=\d*/, '$1_=')}`);
}

describe.each(ROUTERS.map((row) => [row.model, row] as const))('%s', (_model, row) => {
  contractSuite();

  it('loads with the same requests, in the same order, as with no page asked for ahead', async () => {
    const ahead = await loadRequests(row);
    jest.spyOn(readAhead, 'withReadAhead').mockImplementation((_driver, load) => load(() => {}));
    const oneByOne = await loadRequests(row);
    expect(ahead.length).toBeGreaterThan(10);
    expect(ahead).toEqual(oneByOne);
  });
});
