// One relay conversation: one socket to the relay address with the one Authorization
// header, the screen's step counter, and the screen's handler for every received text.
// Texts written before the socket is open wait and go out in order once it is; nothing
// that goes on the wire is changed. A socket error, a close the screen did not ask for, a
// handler that throws and a reply that does not come within the watchdog time all end the
// conversation as a failure, reported once to the screen; the socket is always closed at
// the end. Nothing received or sent is ever written to the console.
//
// The watchdog runs whenever the screen still expects a reply: from a send until the screen
// says it expects none (`expectNoReply`), sends again or closes. A received text pauses it
// while the handler runs and starts it afresh afterwards, so a text the screen ignores,
// followed by silence, still ends in a time-out.
import { globals } from '../foundation/globals';
import { platform, type WebSocketLike } from '../platform/services';
import { cleanReplyText } from './cleanReplyText';
import type { RelayChannel } from './RelayChannel';

/** Used when a screen gives no watchdog time of its own: the server's command time-out plus a margin. */
export const defaultWatchdogMs = 90_000;

export type ConversationFailureReason =
  /** The socket could not be created (a malformed address, for example). */
  | 'open-failed'
  /** The socket reported an error (relay unreachable, handshake refused, connection dropped). */
  | 'socket-error'
  /** The socket closed while the screen still expected replies. */
  | 'closed'
  /** No reply within the watchdog time after a request. */
  | 'timeout'
  /** The screen's handler threw. */
  | 'handler-error';

export interface ConversationHandlers {
  /** Called for every received text, one at a time and in order of arrival. */
  onText(text: string, conversation: Conversation): void | Promise<void>;
  /** Called once when the conversation ends as a failure (never after `close`). */
  onFailure?(reason: ConversationFailureReason, conversation: Conversation): void;
}

export interface ConversationOptions {
  /** Removes control characters from each received text before the handler sees it. */
  cleanText?: boolean;
  /** Longest wait for a reply after a request, in milliseconds; 0 turns the watchdog off. */
  watchdogMs?: number;
  /** Relay address; `globals.IP` when not given. */
  url?: string;
  /** Authorization header value; `globals.Authorize` when not given. */
  authorization?: string;
  /** Further handshake headers, sent where the platform's socket can send them. */
  headers?: Record<string, string>;
}

type State = 'connecting' | 'open' | 'ended';

const OPEN = 1;

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(new Uint8Array(data));
  if (ArrayBuffer.isView(data)) {
    return new TextDecoder().decode(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  }
  return String(data);
}

export class Conversation implements RelayChannel {
  /** The screen's step: which reply the screen waits for. */
  messageId = 0;

  private state: State = 'connecting';
  private socket: WebSocketLike | null = null;
  private readonly pending: string[] = [];
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  /** True from a send until the screen says it expects no reply. */
  private awaitingReply = false;
  private handling: Promise<void> = Promise.resolve();
  private endResolve!: (outcome: 'finished' | ConversationFailureReason) => void;
  /** 'finished' after `close`, otherwise the failure that ended the conversation. */
  readonly ended: Promise<'finished' | ConversationFailureReason>;
  private readonly cleanText: boolean;
  private readonly watchdogMs: number;

  private constructor(
    private readonly handlers: ConversationHandlers,
    options: ConversationOptions,
  ) {
    this.cleanText = options.cleanText ?? false;
    this.watchdogMs = options.watchdogMs ?? defaultWatchdogMs;
    this.ended = new Promise((resolve) => {
      this.endResolve = resolve;
    });
  }

  /** Opens a socket to the relay and starts listening with `handlers`. */
  static open(handlers: ConversationHandlers, options: ConversationOptions = {}): Conversation {
    const c = new Conversation(handlers, options);
    c.connect(
      options.url ?? globals.IP,
      options.authorization ?? globals.Authorize,
      options.headers,
    );
    return c;
  }

  get isEnded(): boolean {
    return this.state === 'ended';
  }

  /** Writes one text; before the socket is open it waits, in order, for the opening. */
  send(text: string): void {
    if (this.state === 'ended') throw new Error('the relay conversation has ended');
    if (this.state === 'connecting') this.pending.push(text);
    else this.socket!.send(text);
    this.awaitingReply = true;
    this.armWatchdog();
  }

  /**
   * The screen expects no reply until its next send (it waits for the user, or for a
   * timer of its own): the watchdog stops. A text that arrives meanwhile is still handled.
   */
  expectNoReply(): void {
    this.awaitingReply = false;
    this.clearWatchdog();
  }

  /** Ends the conversation as the screen wanted and closes the socket. */
  close(): void {
    this.end('finished');
  }

  /** Ends the conversation as a failure (once), as if the socket had failed. */
  fail(reason: ConversationFailureReason): void {
    if (this.state === 'ended') return;
    this.end(reason);
  }

  private connect(url: string, authorization: string, headers?: Record<string, string>): void {
    let socket: WebSocketLike;
    try {
      socket = platform().webSocket(url, authorization, headers);
    } catch {
      // Reported after the caller's synchronous set-up, like every other failure.
      Promise.resolve().then(() => this.fail('open-failed'));
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.state !== 'connecting') return;
      this.state = 'open';
      for (const text of this.pending.splice(0)) socket.send(text);
    };
    socket.onmessage = (ev) => {
      if (this.state === 'ended') return;
      this.clearWatchdog();
      const raw = textOf(ev.data);
      this.receive(this.cleanText ? cleanReplyText(raw) : raw);
    };
    socket.onerror = () => this.fail('socket-error');
    socket.onclose = () => this.fail('closed');
    if (socket.readyState === OPEN) socket.onopen(undefined);
  }

  private receive(text: string): void {
    this.handling = this.handling.then(async () => {
      if (this.state === 'ended') return;
      // The handler's own time does not count against the reply.
      this.clearWatchdog();
      try {
        await this.handlers.onText(text, this);
      } catch (e) {
        console.warn(
          `relay step ${this.messageId} failed (${e instanceof Error ? e.name : typeof e})`,
        );
        this.fail('handler-error');
        return;
      }
      // A text that was not the awaited reply leaves the screen waiting, and so the watchdog.
      if (!this.isEnded && this.awaitingReply) this.armWatchdog();
    });
  }

  private armWatchdog(): void {
    this.clearWatchdog();
    if (this.watchdogMs <= 0) return;
    this.watchdog = setTimeout(() => this.fail('timeout'), this.watchdogMs);
  }

  private clearWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private end(outcome: 'finished' | ConversationFailureReason): void {
    if (this.state === 'ended') return;
    this.state = 'ended';
    this.pending.length = 0;
    this.clearWatchdog();
    const socket = this.socket;
    if (socket) {
      // Quiet handlers rather than none: a socket closed while connecting still reports
      // an error, which must not go unhandled.
      const quiet = () => undefined;
      socket.onopen = quiet;
      socket.onmessage = quiet;
      socket.onerror = quiet;
      socket.onclose = quiet;
      try {
        socket.close();
      } catch {
        // Already closed or never connected.
      }
    }
    if (outcome !== 'finished') {
      console.warn(`relay conversation ended: ${outcome}`);
      try {
        this.handlers.onFailure?.(outcome, this);
      } catch (e) {
        console.warn(`relay failure handling failed (${e instanceof Error ? e.name : typeof e})`);
      }
    }
    this.endResolve(outcome);
  }
}
