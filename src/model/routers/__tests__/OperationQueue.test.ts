import { OperationQueue } from '../OperationQueue';

function gate(): { open: () => void; opened: Promise<void> } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('OperationQueue', () => {
  it('runs one task at a time, in the order asked, past a failed one', async () => {
    const queue = new OperationQueue();
    const log: string[] = [];
    const first = gate();
    const save = queue.run(null, async () => {
      log.push('save starts');
      await first.opened;
      log.push('save ends');
      throw new Error('refused');
    });
    const read = queue.run('read', async () => {
      log.push('read');
      return 1;
    });
    await Promise.resolve();
    expect(log).toEqual(['save starts']);
    first.open();
    await expect(save).rejects.toThrow('refused');
    await expect(read).resolves.toBe(1);
    expect(log).toEqual(['save starts', 'save ends', 'read']);
  });

  it('joins a read only while the same read is the last one queued', async () => {
    const queue = new OperationQueue();
    let reads = 0;
    const read = () => queue.run('read', async () => ++reads);
    const a = read();
    const b = read();
    const save = queue.run(null, async () => 'saved');
    const c = read();
    expect(await Promise.all([a, b, save, c])).toEqual([1, 1, 'saved', 2]);
    expect(await read()).toBe(3);
  });
});
