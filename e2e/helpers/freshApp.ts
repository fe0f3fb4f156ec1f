// A fresh router and app for the tests of one `describe`, so a behaviour that breaks cannot leave
// the next one on a screen it did not expect; every test ends without page errors.
import type { StartOptions } from '../../simulator/index';
import { AppUnderTest } from './AppUnderTest';

/** Polls of the simulator's request log are bounded: 50 ms apart, 10 s at most. */
const POLL_MS = 50;
const POLLS = 200;

export function appFor(model: string, options: Omit<StartOptions, 'model'> = {}): () => AppUnderTest {
  let app: AppUnderTest | undefined;
  beforeAll(async () => {
    app = await AppUnderTest.start({ ...options, model });
    await app.see(`O modelo do seu Roteador é ${model}`);
  });
  afterAll(async () => {
    await app?.stop();
  });
  afterEach(() => {
    expect(app?.errorTexts()).toEqual([]);
  });
  return () => {
    if (app === undefined) throw new Error(`the app for the ${model} did not start`);
    return app;
  };
}

export async function until(what: string, condition: () => boolean): Promise<void> {
  for (let poll = 0; poll < POLLS; poll++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  throw new Error(`timed out waiting until ${what}`);
}
