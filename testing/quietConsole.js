// Passing tests print nothing: what the code under test writes to the console is held per test
// and dropped when the test ends. A test that expects a line spies on console itself and asserts
// it. JEST_CONSOLE=1 lets everything through, for a debugging run.
if (!process.env.JEST_CONSOLE) {
  const held = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    console[level] = (...args) => held.push([level, args]);
  }
  afterEach(() => {
    held.length = 0;
  });
}
