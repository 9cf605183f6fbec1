// Benchmarks. Each prints its figures; none of them is a test. Add a benchmark as a named
// function to the list below.
import { accountsThroughDb } from './bench/accountsThroughDb';
import { firstDownload } from './bench/firstDownload';
import { relayExchanges } from './bench/relayExchanges';
import { replyProcessors } from './bench/replyProcessors';

interface Benchmark {
  name: string;
  run: () => Promise<void>;
}

const benchmarks: Benchmark[] = [
  { name: 'accounts_tbl: 10,000 rows stored and read back', run: accountsThroughDb },
  {
    name: 'first download over loopback (final wait set aside) beside its round trips alone',
    run: firstDownload,
  },
  {
    name: 'reply processors: a 2,000 x 15 report result and a 30 x 200 dashboard, beside JSON.parse',
    run: replyProcessors,
  },
  {
    name: '500 command/reply exchanges over loopback TLS: conversation runner beside bare ws',
    run: relayExchanges,
  },
];

async function main(): Promise<void> {
  for (const b of benchmarks) {
    console.log(b.name);
    await b.run();
  }
}

main().catch((e: unknown) => {
  console.error(`benchmark failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
