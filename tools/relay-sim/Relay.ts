// The WebSocket relay: checks the Authorization header of every handshake, keeps the
// connected phones and the named in-process clients (the simulated company server and
// web client), answers the client-id lookup and carries "messagetoclient" envelopes to the
// addressed client. What a phone sends is handed to `onPhoneText` first, which records
// it and may script the answer; `route` is the relay's own handling.
import { randomUUID } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

/** A client of the relay that lives in this process. */
export interface InProcessClient {
  readonly id: string;
  readonly name: string;
  /** Called with every envelope addressed to the client. */
  receive(text: string, from: PhoneConnection): void;
}

export interface PhoneConnection {
  /** The relay client id the relay gave the socket. */
  readonly id: string;
  /** 1 for the first socket of this relay, 2 for the next, ... */
  readonly index: number;
  readonly socket: WebSocket;
}

export interface RelayOptions {
  /** The exact Authorization value a handshake must carry. */
  authorization: string;
  /** Answer a handshake without credentials with 401 and a Basic challenge (browsers). */
  challenge: boolean;
  /** Sees every text a phone sends; returns true when it has answered it itself. */
  onPhoneText: (phone: PhoneConnection, text: string) => boolean;
  /** Where refused handshakes are noted (several relays may share one list). */
  refused?: { status: number; challenged: boolean }[];
  /** Where the headers of accepted handshakes are noted (likewise). */
  accepted?: IncomingHttpHeaders[];
}

/** A relay error in the shape the phone reads. */
export function relayErrorText(error: string, toclientid = ''): string {
  return JSON.stringify({
    fromclientname: '',
    toclientname: '',
    error,
    toclientid,
    fromclientid: '',
    type: 'error',
  });
}

/** The relay's answer to a command for a client it cannot reach. */
export const hostNotFoundText = '{"error":"HostNotFound"}';

export class Relay {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly phones = new Map<string, PhoneConnection>();
  private readonly clients = new Map<string, InProcessClient>();
  private phoneCount = 0;
  /** Handshakes refused, and whether the refusal carried the Basic challenge. */
  readonly refusedHandshakes: { status: number; challenged: boolean }[];
  /** The headers of the handshakes accepted, in order. */
  readonly acceptedHandshakes: IncomingHttpHeaders[];

  constructor(private readonly options: RelayOptions) {
    this.refusedHandshakes = options.refused ?? [];
    this.acceptedHandshakes = options.accepted ?? [];
  }

  /** Takes over the WebSocket upgrades of an HTTPS server. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.upgrade(req, socket, head),
    );
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const auth = req.headers.authorization;
    if (auth !== this.options.authorization) {
      const challenged = this.options.challenge && auth === undefined;
      this.refusedHandshakes.push({ status: 401, challenged });
      const lines = ['HTTP/1.1 401 Unauthorized'];
      if (challenged) lines.push('WWW-Authenticate: Basic realm="relay", charset="UTF-8"');
      lines.push('Content-Length: 0', 'Connection: close', '', '');
      socket.end(lines.join('\r\n'));
      return;
    }
    this.acceptedHandshakes.push({ ...req.headers });
    this.wss.handleUpgrade(req, socket, head, (ws) => this.connected(ws));
  }

  private connected(socket: WebSocket): void {
    this.phoneCount += 1;
    const phone: PhoneConnection = { id: randomUUID(), index: this.phoneCount, socket };
    this.phones.set(phone.id, phone);
    socket.on('message', (data, isBinary) => {
      const text = isBinary ? '' : data.toString();
      if (!this.options.onPhoneText(phone, text)) this.route(phone, text);
    });
    socket.on('close', () => this.phones.delete(phone.id));
    socket.on('error', () => this.phones.delete(phone.id));
  }

  addClient(client: InProcessClient): void {
    this.clients.set(client.id, client);
  }

  /** The client id of the connected client with this name, or "" when none is. */
  findClientId(name: string): string {
    for (const client of this.clients.values()) if (client.name === name) return client.id;
    return '';
  }

  /** The relay's own handling of a phone's text. */
  route(phone: PhoneConnection, text: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      this.sendToPhone(phone.id, relayErrorText('Invalid message', phone.id));
      return;
    }
    const m = (msg && typeof msg === 'object' ? msg : {}) as Record<string, unknown>;
    if (m.type === 'find') {
      const name = typeof m.name === 'string' ? m.name : '';
      this.sendToPhone(phone.id, JSON.stringify({ type: 'find', result: this.findClientId(name) }));
      return;
    }
    if (m.type === 'messagetoclient') {
      const to = typeof m.toclientid === 'string' ? m.toclientid : '';
      const client = this.clients.get(to);
      if (client) {
        client.receive(text, phone);
        return;
      }
      const other = this.phones.get(to);
      if (other && other.id !== phone.id) {
        other.socket.send(text);
        return;
      }
      this.sendToPhone(phone.id, hostNotFoundText);
      return;
    }
    this.sendToPhone(phone.id, relayErrorText('Unknown message type', phone.id));
  }

  /** Sends a text to a phone; a phone that has gone away gets nothing. */
  sendToPhone(id: string, text: string): void {
    const phone = this.phones.get(id);
    if (phone && phone.socket.readyState === phone.socket.OPEN) phone.socket.send(text);
  }

  /** Drops a phone's socket without a closing handshake. */
  dropPhone(id: string): void {
    this.phones.get(id)?.socket.terminate();
  }

  /** Number of open phone sockets. */
  get openPhones(): number {
    return this.phones.size;
  }

  /** The connection numbers (`index`) of the open phone sockets. */
  get openPhoneIndexes(): number[] {
    return [...this.phones.values()].map((p) => p.index);
  }

  close(): void {
    for (const phone of this.phones.values()) phone.socket.terminate();
    this.phones.clear();
    this.wss.close();
  }
}
