// npm run simulator -- --model "VL400-52 Air6" [--https] [--port N] [--user U] [--password P]

import { parseArgs } from 'node:util';
import { MODEL_STRINGS, startSimulator } from './index';

const USAGE = `usage: npm run simulator -- --model "<model>" [--https] [--port N] [--user U] [--password P]
models: ${MODEL_STRINGS.map((m) => `"${m}"`).join(', ')}`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      model: { type: 'string' },
      https: { type: 'boolean', default: false },
      port: { type: 'string', default: '0' },
      user: { type: 'string' },
      password: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  // A missing model also prints the usage, but exits with 2 so that scripts notice; asking for
  // help exits with 0. Setting exitCode and returning lets Node finish its output.
  if (values.help || !values.model) {
    console.log(USAGE);
    process.exitCode = values.help ? 0 : 2;
    return;
  }
  const port = Number(values.port);
  // Number() turns text such as "abc" into NaN, which fails the integer test, as does 80.5. The
  // default 0 passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port must be 0 to 65535, got ${values.port}`);
  const sim = await startSimulator({
    model: values.model,
    https: values.https,
    port,
    user: values.user,
    password: values.password,
  });
  console.log(
    `Norvik ${sim.model} simulator at ${sim.url} (gateway ${sim.host}${values.https ? ', plain HTTP on the same port' : ''})`,
  );
  console.log(`login: ${sim.user} / ${sim.password}`);
  sim.events.on('radioRestart', ({ ms }: { ms: number }) => console.log(`radios restarting (${ms} ms)`));
  // Registered with once, so a second Ctrl-C while stop() is pending falls back to Node's default
  // and ends the process at once.
  process.once('SIGINT', () => {
    console.log('stopping');
    void sim.stop().then(() => process.exit(0));
  });
}

// Unknown options, for which parseArgs throws, a bad port and a failed start all end here, with
// exit code 1.
main().catch((error: unknown) => {
  console.error(`simulator: ${(error as Error).message}`);
  console.error(USAGE);
  process.exit(1);
});
