// 500 sequential command/reply exchanges with the simulator over loopback TLS through the
// conversation runner, beside the same exchanges on a bare `ws` socket.
import { measureUnderJest } from './measureUnderJest';

interface Figures {
  exchanges: number;
  runnerMs: number;
  bareMs: number;
}

export async function relayExchanges(): Promise<void> {
  const f = measureUnderJest<Figures>(
    'relayExchanges.jest.ts',
    'RELAY_EXCHANGES_BENCH_OUT',
    'exchange',
  );
  console.log(
    `  ${f.exchanges} exchanges: runner ${f.runnerMs.toFixed(0)} ms, bare ws ${f.bareMs.toFixed(0)} ms, ` +
      `ratio ${(f.runnerMs / f.bareMs).toFixed(2)} (aim <= 1.5)`,
  );
}
