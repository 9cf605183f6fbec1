/*
 * Checks that AccountsTableLock.run starts a task only after the one before it has settled, and
 * that a rejected task does not block the next.
 */
import { AccountsTableLock } from '../AccountsTableLock';

const tick = () => new Promise((r) => setTimeout(r, 5));

it('runs rewrites one at a time in the order asked, also after one fails', async () => {
  const log: string[] = [];
  let running = 0;
  const rewrite =
    (name: string, fails = false) =>
    async () => {
      // Counted before the wait and given back after it, so an overlapping rewrite would log 2
      // running.
      running += 1;
      log.push(`${name} starts with ${running} running`);
      await tick();
      running -= 1;
      log.push(`${name} ends`);
      if (fails) throw new Error(name);
      return name;
    };
  const first = AccountsTableLock.run(rewrite('refresh'));
  // Handed over without awaiting the first, otherwise nothing could overlap.
  const second = AccountsTableLock.run(rewrite('merge', true));
  const third = AccountsTableLock.run(rewrite('pending store'));
  await expect(first).resolves.toBe('refresh');
  await expect(second).rejects.toThrow('merge');
  await expect(third).resolves.toBe('pending store');
  expect(log).toEqual([
    'refresh starts with 1 running',
    'refresh ends',
    'merge starts with 1 running',
    'merge ends',
    'pending store starts with 1 running',
    'pending store ends',
  ]);
});
