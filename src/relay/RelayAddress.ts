// The relay address lookup: the vendor's directory answers, for a relay client name, the
// host and port of the relay joined by a hyphen; the phone keeps "wss://host:port" as
// `globals.IP` and under "IP" in the settings store.
import type { BuildContext } from '../foundation/BuildContext';
import { buildSettings } from '../foundation/buildSettings';
import { globals } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import { platform } from '../platform/services';
import { longToast } from './RelayDialogs';

/** Longest wait for the directory's answer, in milliseconds. */
export const directoryLookup = { timeoutMs: 100_000 };

const hostPattern = /^[A-Za-z0-9](?:[A-Za-z0-9.]*[A-Za-z0-9])?$/;

/** The directory URL for the current relay client name. */
export function geturl(): string {
  return (
    buildSettings.directoryHost +
    '/websocketserverip.php?id=' +
    encodeURIComponent(globals.toClientname)
  );
}

/**
 * The relay address of a directory answer, or null when the answer is no host-port pair.
 * The answer is cut at every "-": the first piece is the host, the second the port, later
 * pieces are ignored. Blanks and line breaks around the pieces are dropped; the host must
 * be a host name or address and the port a number from 1 to 65535.
 */
export function relayAddressOf(body: string): string | null {
  const pieces = body.split('-');
  if (pieces.length < 2) return null;
  const host = pieces[0].trim();
  const port = pieces[1].trim();
  if (!hostPattern.test(host) || host.includes('..')) return null;
  if (!/^[0-9]{1,5}$/.test(port)) return null;
  const n = Number(port);
  if (n < 1 || n > 65535) return null;
  return `wss://${host}:${n}`;
}

/** Writes "IP" and waits until the store has it; fails when the store cannot be used. */
async function storeAddress(): Promise<void> {
  await PrefCalls.init();
  if (!PrefCalls.sharedPreferences) throw new Error('the settings store is not available');
  PrefCalls.saveIP();
  await PrefCalls.flush();
  if ((await PrefCalls.sharedPreferences.getItem('IP')) !== globals.IP) {
    throw new Error('the relay address was not stored');
  }
}

type Answer = { kind: 'failed' } | { kind: 'body'; body: string };

async function askDirectory(): Promise<Answer> {
  try {
    const r = await platform().http.get(geturl(), { timeoutMs: directoryLookup.timeoutMs });
    // An error page is no answer of the directory, whatever text it holds.
    if (r.status !== 200) return { kind: 'failed' };
    return { kind: 'body', body: r.text };
  } catch {
    return { kind: 'failed' };
  }
}

/** Stores the address of `body`; false (and `globals.IP` as it was) when there is none. */
async function applyAddress(body: string): Promise<boolean> {
  const address = relayAddressOf(body);
  if (address === null) return false;
  globals.IP = address;
  try {
    await storeAddress();
    return true;
  } catch {
    return false;
  }
}

/**
 * The lookup of a new registration: on an address, stores it and starts the device
 * registration with `register`.
 */
export async function getServerIPPort(
  context: BuildContext,
  register: (context: BuildContext) => void,
): Promise<void> {
  const answer = await askDirectory();
  if (answer.kind === 'failed') {
    longToast('server Offline');
    return;
  }
  if (answer.body === 'error1') {
    globals.IP = '';
    try {
      await storeAddress();
    } catch {
      // The toast below is the report either way.
    }
    longToast(context.localizations.text('ensure_barcode'));
    return;
  }
  if (!(await applyAddress(answer.body))) {
    longToast(context.localizations.text('ensure_barcode'));
    return;
  }
  try {
    register(context);
  } catch {
    longToast(context.localizations.text('ensure_barcode'));
  }
}

let checking: Promise<void> | null = null;

/**
 * The repeat lookup of the home page: refreshes the address only. One lookup runs at a
 * time; a call while one runs joins it. Network failures are reported to nobody.
 */
export function CheckServerIPPort(context: BuildContext): Promise<void> {
  checking ??= (async () => {
    try {
      const answer = await askDirectory();
      if (answer.kind === 'failed') return;
      if (!(await applyAddress(answer.body))) {
        longToast(context.localizations.text('ensure_barcode'));
      }
    } finally {
      checking = null;
    }
  })();
  return checking;
}
