// Starts the whole simulator: the company relay (with the directory, the link service and
// the invitation page on the same HTTPS port), the main relay of the web-client link, the
// simulated company server attached to both relays, and a simulated web client on the
// main relay. Everything a phone sends is recorded and can be scripted per test.
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
// The simulator stands for other machines: its delays run on the real clock even while a
// test has faked the phone's timers.
import { clearTimeout, setTimeout } from 'node:timers';
import { parseCommandUrl } from './commandUrl';
import { CompanyServer, replyEnvelope, serverErrorText, type ReplyRoute } from './CompanyServer';
import {
  hostNotFoundText,
  Relay,
  relayErrorText,
  type InProcessClient,
  type PhoneConnection,
} from './Relay';
import {
  registrationPayload,
  writeRegistrationFiles,
  type RegistrationFiles,
  type RegistrationKind,
  type RegistrationPayload,
} from './registration';
import { createSampleCompany, largerCompany, type SampleCompany } from './sampleCompany';
import { SimScript, type ReceivedEnvelope, type RelayAnswer } from './SimScript';
import { invitePath, loadTestProfile, type TestProfile } from './testProfile';
import { WebHost, type LinkRequest, type StoredLink } from './WebHost';

const certDir = path.join(__dirname, 'certs');
/** The test-only CA that signed the simulator's certificate; give it to clients as `ca`. */
export const testCaPath = path.join(certDir, 'test-only-ca.pem');
export const testCertPath = path.join(certDir, 'test-only-localhost.pem');
export const testKeyPath = path.join(certDir, 'test-only-localhost-key.pem');

/** Pages served from this machine, on any port. */
export const localOrigins: readonly string[] = ['https', 'http'].flatMap((scheme) =>
  ['localhost', '127.0.0.1'].map((host) => `${scheme}://${host}:*`),
);

export interface RelaySimOptions {
  /** Port of the company relay, directory and link service; 0 (default) picks a free one. */
  port?: number;
  /** Port of the main relay (web-client link); 0 (default) picks one; 'shared' uses `port`. */
  mainRelayPort?: number | 'shared';
  /** Host name to listen on and to hand out in addresses; default "localhost". */
  host?: string;
  /** Answer a handshake without credentials with 401 and a Basic challenge (browsers). */
  challenge?: boolean;
  /** Make the company this many times larger (benchmarks). */
  scale?: number;
  /** Company data to answer from; default a fresh copy of the sample company. */
  company?: SampleCompany;
  /** Let any device fingerprint sign in, registered or not. */
  acceptAnyDevice?: boolean;
  /** Fingerprints the server knows already, besides the sample company's. */
  registeredDevices?: string[];
  /** The web build's address, offered by the invitation page. */
  webAppUrl?: string;
  /**
   * Origins whose pages may read the directory and link service answers (exact origins, or
   * "scheme://host:*" for any port); default any origin on this machine's localhost.
   */
  allowedOrigins?: readonly string[];
  /** Another test profile file. */
  profileFile?: string;
}

/** A message the simulated web client received on the main relay. */
export interface WebClientMessage {
  text: string;
  connection: number;
}

export interface RelaySim {
  readonly profile: TestProfile;
  readonly company: SampleCompany;
  /** PEM of the test CA, for `ca` of Node TLS clients. */
  readonly ca: string;
  readonly caPath: string;
  /** https://host:port of the directory, link service and invitation page. */
  readonly directoryHost: string;
  readonly linkServiceBase: string;
  /** The invitation page address on this simulator. */
  readonly inviteUrl: string;
  /** wss://host:port of the company relay (what the directory answers). */
  readonly relayUrl: string;
  /** wss://host:port of the main relay (what the directory answers for "mainserver"). */
  readonly mainRelayUrl: string;
  /** The company server's relay client name and its client ids on the two relays. */
  readonly serverName: string;
  readonly serverClientId: string;
  readonly mainServerClientId: string;
  /** The simulated web client: its relay id is the text of its QR code. */
  readonly webClient: { readonly qrText: string; readonly received: WebClientMessage[] };
  readonly server: CompanyServer;
  readonly script: SimScript;
  /** Every text phones sent to either relay, in order. */
  readonly received: ReceivedEnvelope[];
  /** The texts of one relay as labels: "clientId", the method, "Report/<id>", "message". */
  commandSequence(relay?: 'company' | 'main'): string[];
  /** Handshakes the relays refused. */
  readonly refusedHandshakes: { status: number; challenged: boolean }[];
  /** The headers of the handshakes the relays accepted (names in lower case), in order. */
  readonly acceptedHandshakes: IncomingHttpHeaders[];
  readonly directoryRequests: string[];
  readonly linkRequests: LinkRequest[];
  readonly links: StoredLink[];
  /** Open phone sockets on the company relay (default) or on the main relay. */
  openPhoneSockets(relay?: 'company' | 'main'): number;
  /** The connection numbers (as in `received`) of the phone sockets open on a relay. */
  openPhoneConnections(relay?: 'company' | 'main'): number[];
  /** Registration payload, deep link and QR text; the link uses the profile's invitation address. */
  registration(kind: RegistrationKind): RegistrationPayload;
  writeRegistrationFiles(dir: string): RegistrationFiles;
  /** Forgets what was recorded (not the scripts). */
  clearRecords(): void;
  close(): Promise<void>;
}

function describe(
  text: string,
): Pick<
  ReceivedEnvelope,
  'kind' | 'name' | 'url' | 'method' | 'args' | 'parameters' | 'sessionid' | 'toclientid'
> {
  let m: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object') return { kind: 'invalid' };
    m = parsed as Record<string, unknown>;
  } catch {
    return { kind: 'invalid' };
  }
  if (m.type === 'find') return { kind: 'find', name: typeof m.name === 'string' ? m.name : '' };
  if (m.type !== 'messagetoclient') return { kind: 'invalid' };
  const toclientid = typeof m.toclientid === 'string' ? m.toclientid : undefined;
  const body = (m.message && typeof m.message === 'object' ? m.message : {}) as Record<
    string,
    unknown
  >;
  if (body.type !== 'command') return { kind: 'message', toclientid };
  const url = typeof body.url === 'string' ? body.url : '';
  const cmd = parseCommandUrl(url);
  const params = body.params as { _parameters?: unknown } | null | undefined;
  return {
    kind: 'command',
    url,
    method: cmd?.method,
    args: cmd?.args,
    parameters: params && Array.isArray(params._parameters) ? params._parameters : null,
    sessionid: typeof body.sessionid === 'string' ? body.sessionid : undefined,
    toclientid,
  };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startRelaySim(options: RelaySimOptions = {}): Promise<RelaySim> {
  const profile = loadTestProfile(options.profileFile);
  const company =
    options.company ?? (options.scale ? largerCompany(options.scale) : createSampleCompany());
  const host = options.host ?? 'localhost';
  const tls = { cert: fs.readFileSync(testCertPath), key: fs.readFileSync(testKeyPath) };
  const ca = fs.readFileSync(testCaPath, 'utf8');
  const script = new SimScript(company);
  const server = new CompanyServer(company, profile, { acceptAnyDevice: options.acceptAnyDevice });
  for (const fp of options.registeredDevices ?? []) server.registerDevice(fp);
  const received: ReceivedEnvelope[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let seq = 0;
  let closed = false;

  const later = (ms: number, fn: () => void) => {
    if (ms <= 0) {
      Promise.resolve().then(() => {
        if (!closed) fn();
      });
      return;
    }
    const t = setTimeout(() => {
      timers.delete(t);
      if (!closed) fn();
    }, ms);
    timers.add(t);
  };

  const serverIds = { company: randomUUID(), main: randomUUID() };
  const shared = options.mainRelayPort === 'shared';

  const refusedHandshakes: { status: number; challenged: boolean }[] = [];
  const acceptedHandshakes: IncomingHttpHeaders[] = [];
  const makeRelay = (label: 'company' | 'main'): Relay => {
    const relay: Relay = new Relay({
      authorization: profile.relayAuthorization,
      challenge: options.challenge ?? false,
      refused: refusedHandshakes,
      accepted: acceptedHandshakes,
      onPhoneText: (phone, text) => scripted(label, relay, phone, text),
    });
    return relay;
  };

  const route = (label: 'company' | 'main', phone: PhoneConnection): ReplyRoute => ({
    phoneId: phone.id,
    serverId: serverIds[label],
    serverName: company.relayClientName,
  });

  function scripted(
    label: 'company' | 'main',
    relay: Relay,
    phone: PhoneConnection,
    text: string,
  ): boolean {
    seq += 1;
    const envelope: ReceivedEnvelope = {
      seq,
      relay: label,
      connection: phone.index,
      phoneId: phone.id,
      text,
      ...describe(text),
    };
    received.push(envelope);
    const rule = script.takeRelayRule(envelope);
    if (!rule) return false;
    const act = (answer: RelayAnswer) => {
      const r = route(label, phone);
      switch (answer.kind) {
        case 'raw':
          return relay.sendToPhone(phone.id, answer.text);
        case 'message':
          return relay.sendToPhone(phone.id, replyEnvelope(r, answer.text));
        case 'error':
          return relay.sendToPhone(
            phone.id,
            answer.fromRelay
              ? relayErrorText(answer.error, phone.id)
              : serverErrorText(r, answer.error),
          );
        case 'hostNotFound':
          return relay.sendToPhone(phone.id, hostNotFoundText);
        case 'clientId':
          return relay.sendToPhone(phone.id, JSON.stringify({ type: 'find', result: answer.id }));
        case 'drop':
          return relay.dropPhone(phone.id);
        case 'silence':
          return undefined;
        case 'hold':
          // Released, the text takes its normal road: the relay's own answer or the server's.
          return answer.held.hold(() => {
            if (!closed) relay.route(phone, text);
          });
      }
    };
    later(rule.delayMs, () => act(rule.answer));
    return true;
  }

  const companyRelay = makeRelay('company');
  const mainRelay = shared ? companyRelay : makeRelay('main');

  const serverClient = (label: 'company' | 'main', relay: Relay): InProcessClient => ({
    id: serverIds[label],
    name: company.relayClientName,
    receive: (text, phone) => {
      const reply = server.answer(text, route(label, phone));
      later(0, () => relay.sendToPhone(phone.id, reply));
    },
  });
  companyRelay.addClient(serverClient('company', companyRelay));
  if (!shared) mainRelay.addClient(serverClient('main', mainRelay));

  const webClientId = `WEB${randomBytes(8).toString('hex').toUpperCase()}`;
  const webReceived: WebClientMessage[] = [];
  mainRelay.addClient({
    id: webClientId,
    name: webClientId,
    receive: (text, phone) => {
      webReceived.push({ text, connection: phone.index });
    },
  });

  let port = 0;
  let mainPort = 0;
  const baseUrl = () => `https://${host}:${port}`;
  const webHost = new WebHost({
    profile,
    script,
    invitePath: invitePath(profile),
    baseUrl,
    webAppUrl: options.webAppUrl,
    allowedOrigins: options.allowedOrigins ?? localOrigins,
    directoryAnswer: (name) => {
      if (name === company.relayClientName) return `${host}-${port}`;
      if (name === 'mainserver') return `${host}-${shared ? port : mainPort}`;
      return null;
    },
  });

  const webServer = createServer(tls, (req, res) => webHost.handle(req, res));
  companyRelay.attach(webServer);
  const servers = [webServer];
  port = await listen(webServer, options.port ?? 0, host);
  if (!shared) {
    const mainServer = createServer(tls, (_req, res) => {
      res.writeHead(404).end();
    });
    mainRelay.attach(mainServer);
    servers.push(mainServer);
    mainPort = await listen(
      mainServer,
      typeof options.mainRelayPort === 'number' ? options.mainRelayPort : 0,
      host,
    );
  }

  const relayUrl = `wss://${host}:${port}`;
  const mainRelayUrl = shared ? relayUrl : `wss://${host}:${mainPort}`;
  const sim: RelaySim = {
    profile,
    company,
    ca,
    caPath: testCaPath,
    directoryHost: baseUrl(),
    linkServiceBase: baseUrl(),
    inviteUrl: `${baseUrl()}${invitePath(profile)}`,
    relayUrl,
    mainRelayUrl,
    serverName: company.relayClientName,
    serverClientId: serverIds.company,
    mainServerClientId: shared ? serverIds.company : serverIds.main,
    webClient: { qrText: webClientId, received: webReceived },
    server,
    script,
    received,
    commandSequence: (relay = 'company') =>
      received
        .filter((e) => e.relay === relay)
        .map((e) => {
          if (e.kind === 'find') return 'clientId';
          if (e.kind !== 'command') return e.kind;
          if (e.method === 'Report') return `Report/${e.args?.[0] ?? ''}`;
          return e.method ?? 'unknown';
        }),
    refusedHandshakes,
    acceptedHandshakes,
    directoryRequests: webHost.directoryRequests,
    linkRequests: webHost.linkRequests,
    links: webHost.links,
    openPhoneSockets: (relay = 'company') =>
      relay === 'main' ? mainRelay.openPhones : companyRelay.openPhones,
    openPhoneConnections: (relay = 'company') =>
      relay === 'main' ? mainRelay.openPhoneIndexes : companyRelay.openPhoneIndexes,
    registration: (kind) => registrationPayload(company, profile, kind),
    writeRegistrationFiles: (dir) =>
      writeRegistrationFiles(
        dir,
        registrationPayload(company, profile, 'local'),
        registrationPayload(company, profile, 'cloud'),
        webClientId,
      ),
    clearRecords: () => {
      received.length = 0;
      webReceived.length = 0;
      refusedHandshakes.length = 0;
      acceptedHandshakes.length = 0;
      webHost.directoryRequests.length = 0;
      webHost.linkRequests.length = 0;
    },
    close: async () => {
      if (closed) return;
      closed = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      companyRelay.close();
      mainRelay.close();
      webHost.close();
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              s.closeAllConnections();
              s.close(() => resolve());
            }),
        ),
      );
    },
  };
  return sim;
}
