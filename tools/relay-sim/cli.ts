// Runs the relay simulator until stopped and prints its addresses, the registration deep
// links and the paths of the QR pictures.
// Usage: npx tsx tools/relay-sim/cli.ts [--port 8443] [--main-port shared|N] [--host localhost]
//        [--no-challenge] [--scale N] [--out DIR] [--web-app https://localhost:8099/]
//        [--allow-origin ORIGIN[,ORIGIN...]]
// Pages of the --allow-origin origins may read the directory and link service answers;
// default the origin of --web-app, else https://localhost:8099.
import os from 'node:os';
import path from 'node:path';
import { startRelaySim, type RelaySimOptions } from './RelaySim';
import { loadTestProfile } from './testProfile';

/**
 * Printed as the last line, once the simulator has started and the QR files are written.
 */
const readyLine = 'relay-sim ready';

/**
 * Turns "--port 8443 --no-challenge" into { port: '8443', 'no-challenge': true }. An option takes
 * the following word as its value unless that word starts with "--"; names are not checked here,
 * and a repeated option keeps its last value.
 */
function parseArgs(argv: string[]): Record<string, string | true> {
  const out: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`unexpected argument ${arg}`);
    const next = argv[i + 1];
    if (next !== undefined && !next.startsWith('--')) {
      out[arg.slice(2)] = next;
      i += 1;
    } else out[arg.slice(2)] = true;
  }
  return out;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const profile = loadTestProfile();
  // Gives undefined for an option written without a value, so a bare --port falls back to the
  // default like an absent one.
  const text = (name: string): string | undefined =>
    typeof args[name] === 'string' ? (args[name] as string) : undefined;
  // A URL without an explicit port has an empty port string, which Number turns into 0, so 8443 is
  // used.
  const defaultPort = Number(new URL(profile.directoryHost).port) || 8443;
  const mainPort = text('main-port') ?? 'shared';
  const webApp = text('web-app');
  // "a, b," gives ['a', 'b']. A value of commas alone gives an empty list, which the ?? below
  // keeps, so the default origin is not added.
  const origins = text('allow-origin')
    ?.split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  const options: RelaySimOptions = {
    port: Number(text('port') ?? defaultPort),
    mainRelayPort: mainPort === 'shared' ? 'shared' : Number(mainPort),
    host: text('host') ?? 'localhost',
    challenge: !args['no-challenge'],
    scale: text('scale') ? Number(text('scale')) : undefined,
    webAppUrl: webApp,
    allowedOrigins: origins ?? [new URL(webApp ?? 'https://localhost:8099/').origin],
  };
  const sim = await startRelaySim(options);
  const outDir = text('out') ?? path.join(os.tmpdir(), 'relay-sim');
  const files = sim.writeRegistrationFiles(outDir);
  const local = sim.registration('local');
  const cloud = sim.registration('cloud');
  const lines = [
    `relay directory and link service: ${sim.directoryHost}`,
    `company relay:                    ${sim.relayUrl}`,
    `main relay (web-client link):     ${sim.mainRelayUrl}`,
    '',
    'Registration deep link (local server):',
    `  ${local.deepLink}`,
    'Registration deep link (cloud server):',
    `  ${cloud.deepLink}`,
  ];
  // The deep link is itself a URL, so it is encoded whole to survive as one query value.
  if (webApp) {
    lines.push(
      'Open in the web build (local, cloud):',
      `  ${webApp}?link=${encodeURIComponent(local.deepLink)}`,
      `  ${webApp}?link=${encodeURIComponent(cloud.deepLink)}`,
    );
  }
  lines.push(
    'QR pictures:',
    `  local:      ${files.localQr}`,
    `  cloud:      ${files.cloudQr}`,
    `  web client: ${files.webClientQr}`,
    '',
    `The browser must trust the test certificate first: open ${sim.directoryHost}/ once and accept it.`,
    readyLine,
  );
  console.log(lines.join('\n'));
  // The process exits after close has resolved, not at the signal itself.
  const stop = () => {
    sim.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Errors from argument parsing arrive here too, because main is async and turns them into a
// rejection.
main().catch((e: unknown) => {
  console.error(`relay-sim failed to start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
