// Starts work whose completion nobody waits for: a failure is logged as a plain text and
// never becomes an unhandled rejection. `what` names the work ("settings write", "insert
// into accounts_tbl"); it must not hold values, and the error itself is not printed since
// it may quote them.
export function fireAndForget(promise: Promise<unknown>, what: string): void {
  promise.catch((e: unknown) => {
    const kind = e instanceof Error ? e.name : typeof e;
    console.warn(`${what} failed (${kind})`);
  });
}
