import { exchanges } from '@testing/routerClock';
import { NetworkMonitor } from '@/controller/NetworkMonitor';
import { SessionEndedError } from '../../routerErrors';
import { contractSuite, loggedIn, openRouter, outcomeOf } from './harness';
import { OPERATIONS } from './operations';
import { ROUTERS } from './routers';

// A driver whose session has ended (it stopped being the current one, or the router ended it)
// sends nothing more, whatever it is asked.

contractSuite();

describe.each(ROUTERS)('$model', (row) => {
  it('lists every queued operation of the driver', async () => {
    const sim = await openRouter(row);
    const driver = await loggedIn(row, sim);
    const queued = Object.getOwnPropertyNames(driver).filter(
      (name) => typeof (driver as unknown as Record<string, unknown>)[name] === 'function',
    );
    expect(queued.filter((name) => !OPERATIONS.some((op) => op.name === name))).toEqual([]);
  });

  it.each(OPERATIONS)('$name, once the session ended, sends nothing', async ({ name, run }) => {
    const sim = await openRouter(row);
    const driver = await loggedIn(row, sim);
    driver.sessionEnded = true;
    exchanges.length = 0;
    const outcome = await outcomeOf(() => run(driver, row));
    expect(exchanges).toEqual([]);
    expect(sim.requests).toHaveLength(0);
    expect(NetworkMonitor.aplyingChanges).not.toHaveBeenCalled();
    const expected = name === 'login' || name === 'logout' ? row.afterEnd[name] : 'ended';
    // An operation its router has no page for may answer from what the driver holds, or refuse.
    if (row.answeredLocally.includes(name)) return;
    if (expected === 'ended') expect(outcome).toEqual({ error: expect.any(SessionEndedError) });
    else expect(outcome).toEqual({ value: expected });
  });
});
