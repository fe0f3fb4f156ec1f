/** Resolves after `ms` milliseconds (the routers need pauses between some requests). */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
