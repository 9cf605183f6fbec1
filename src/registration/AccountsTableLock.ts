// Rewrites of `accounts_tbl` (the account merges, the pending-account store, the balance
// refreshes) empty the table and insert row by row; two at once would mix or lose rows.
// Every rewrite runs through this lock, one after the other, in the order they asked.
let tail: Promise<unknown> = Promise.resolve();

export const AccountsTableLock = {
  run<T>(rewrite: () => Promise<T>): Promise<T> {
    const result = tail.then(rewrite);
    tail = result.catch(() => undefined);
    return result;
  },
};
