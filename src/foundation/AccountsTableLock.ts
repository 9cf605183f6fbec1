// Rewrites of `accounts_tbl` (the account merges, the store of newly chosen accounts, the
// balance refreshes, the selection save) read the table, work out its new rows and write
// them. Each holds this lock from its read to its write, so that it starts from the table as
// the rewrite before it left it and no change made in between is lost; they run one after
// the other, in the order they asked.
let tail: Promise<unknown> = Promise.resolve();

export const AccountsTableLock = {
  run<T>(rewrite: () => Promise<T>): Promise<T> {
    const result = tail.then(rewrite);
    tail = result.catch(() => undefined);
    return result;
  },
};
