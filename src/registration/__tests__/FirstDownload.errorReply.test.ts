// Which replies end a download step as an error reply: an object without "message" whose
// "error" is a text, however its key is written.
import { isErrorReply } from '../FirstDownload';

describe('isErrorReply', () => {
  it.each([
    ['an error text', '{"error":"Session expired","type":"messagetoclient"}', true],
    ['a key written with an escape', '{"\\u0065rror":"Session expired"}', true],
    ['an escape elsewhere, no error key', '{"message":{"result":[{"name":"\\u0041"}]}}', false],
    ['an error beside a message', '{"message":{"result":[]},"error":"x"}', false],
    ['the word only in the data', '{"message":{"result":[{"name":"no error here"}]}}', false],
    ['an empty error', '{"error":null}', false],
    ['an error that is not a text', '{"error":5}', false],
    ['a text that is not JSON', 'error', false],
    ['a list', '["error"]', false],
  ])('%s', (_what, text, expected) => {
    expect(isErrorReply(text)).toBe(expected);
  });
});
