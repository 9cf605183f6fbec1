// The report result and the dashboard through the app's own reply handling, beside
// JSON.parse of the same texts (measured under Jest: see replyPaths.jest.ts).
import type { Figure } from './figures';
import { measureUnderJest } from './measureUnderJest';

export function replyPaths(): Figure[] {
  return measureUnderJest<Figure[]>('replyPaths.jest.ts', 'REPLY_PATHS_BENCH_OUT', 'reply path');
}
