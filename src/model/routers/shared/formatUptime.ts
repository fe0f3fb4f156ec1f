/** Whole seconds as days, hours, minutes and seconds: 93784 gives 1d 2h 3m 4s. */
export function formatUptime(seconds: number): string {
  const mod = (a: number, b: number) => ((a % b) + b) % b;
  const days = Math.trunc(seconds / 86400);
  const hours = Math.trunc(mod(seconds, 86400) / 3600);
  const minutes = Math.trunc(mod(seconds, 3600) / 60);
  return `${days}d ${hours}h ${minutes}m ${mod(seconds, 60)}s`;
}
