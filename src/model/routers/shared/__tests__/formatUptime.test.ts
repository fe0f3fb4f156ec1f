import { formatUptime } from '../formatUptime';

describe('formatUptime', () => {
  it.each([
    [0, '0d 0h 0m 0s'],
    [59, '0d 0h 0m 59s'],
    [93784, '1d 2h 3m 4s'],
    [86400 * 3 + 3600, '3d 1h 0m 0s'],
  ])('%i seconds', (seconds, text) => {
    expect(formatUptime(seconds)).toBe(text);
  });
});
