// Where each platform's SQLite driver opens the database file. On the phone the file lies
// beside the documents directory (its path with the file name appended directly), where
// installed phones keep their data; the browser has no documents directory and keeps the
// file under its plain name in the page's storage.
import { databaseLocation } from '../databaseLocation';

const opened: unknown[][] = [];
const documentsUri = { current: '' };

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async (...args: unknown[]) => {
    opened.push(args);
    return { closeAsync: async () => undefined };
  },
}));
jest.mock('expo-file-system', () => ({
  Paths: {
    get document() {
      return { uri: documentsUri.current };
    },
  },
}));

beforeEach(() => {
  opened.length = 0;
});

describe('the phone', () => {
  it.each([
    [
      'Android',
      'file:///data/user/0/com.example.app/files/',
      'file:///data/user/0/com.example.app',
      'fileskorvel_db',
    ],
    [
      'iOS',
      'file:///var/mobile/Containers/Data/Application/0F1E2D3C/Documents/',
      'file:///var/mobile/Containers/Data/Application/0F1E2D3C',
      'Documentskorvel_db',
    ],
    [
      'a directory given without the closing slash',
      '/data/user/0/app/app_docs',
      '/data/user/0/app',
      'app_docskorvel_db',
    ],
  ])('%s: the file lies beside the documents directory', async (_os, docs, directory, name) => {
    documentsUri.current = docs;
    const { sqlite } = jest.requireActual<typeof import('../sqlite')>('../sqlite');
    await sqlite.open('korvel_db');
    expect(opened).toEqual([[name, undefined, directory]]);
    // What expo-sqlite makes of the two: the documents directory's path and the name joined.
    expect(`${directory}/${name}`).toBe(docs.replace(/\/$/, '') + 'korvel_db');
  });

  it('a documents directory without a parent is refused rather than guessed', () => {
    expect(() => databaseLocation('file:///', 'korvel_db')).toThrow('no parent');
    expect(() => databaseLocation('docs', 'korvel_db')).toThrow('no parent');
  });
});

describe('the browser', () => {
  it('keeps the file under its own name in the default place of the page', async () => {
    const { sqlite } = jest.requireActual<typeof import('../sqlite.web')>('../sqlite.web');
    const c = await sqlite.open('korvel_db');
    expect(opened).toEqual([['korvel_db']]);
    await c.close();
  });
});
