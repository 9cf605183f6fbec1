// The phone's WebSocket factory hands the Authorization header to React Native's
// constructor as its third argument.
import { webSocket } from '../webSocket';

it('opens the socket with the one Authorization header', () => {
  const calls: unknown[][] = [];
  const saved = (globalThis as { WebSocket?: unknown }).WebSocket;
  (globalThis as { WebSocket?: unknown }).WebSocket = class {
    constructor(...args: unknown[]) {
      calls.push(args);
    }
  };
  try {
    webSocket('wss://relay.example:4443', 'Basic dXNlcjpwYXNz');
  } finally {
    (globalThis as { WebSocket?: unknown }).WebSocket = saved;
  }
  expect(calls).toEqual([
    ['wss://relay.example:4443', [], { headers: { Authorization: 'Basic dXNlcjpwYXNz' } }],
  ]);
});
