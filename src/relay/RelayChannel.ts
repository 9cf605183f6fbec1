// The sink a sender writes on: the open socket of the calling screen's conversation.
export interface RelayChannel {
  /** Adds one text message to the socket's sink. */
  send(text: string): void;
  /** Closes the socket. */
  close(): void;
}
