// 500 sequential command/reply exchanges with the simulator over loopback TLS through the
// conversation runner, beside the same exchanges on a bare `ws` socket (measured under Jest:
// see relayExchanges.jest.ts).
import type { Figure } from './figures';
import { measureUnderJest } from './measureUnderJest';

export function relayExchanges(): Figure[] {
  return measureUnderJest<Figure[]>(
    'relayExchanges.jest.ts',
    'RELAY_EXCHANGES_BENCH_OUT',
    'exchange',
  );
}
