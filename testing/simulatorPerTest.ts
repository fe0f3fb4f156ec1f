// A simulated router of its own for each test. One started per file or per describe keeps what a
// test left on it (the session it opened, a changed value, a fault), and the next test then meets a
// router that, say, already knows the phone's session: it skips the login. Started after the test's
// fake clock is installed, its session and lockout clocks run on that clock.
import { startSimulator, type Simulator, type StartOptions } from '../simulator/index';

/** Starts a fresh simulator before each test and stops it after; the getter gives the current one. */
export function simulatorPerTest(options: StartOptions): () => Simulator {
  let sim: Simulator | null = null;
  beforeEach(async () => {
    sim = await startSimulator(options);
  });
  afterEach(async () => {
    await sim?.stop();
    sim = null;
  });
  return () => {
    if (sim === null) throw new Error(`no simulated ${options.model} outside a test`);
    return sim;
  };
}
