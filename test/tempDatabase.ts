// A temporary documents directory per test: the database file lives there, and DB is closed
// after each test so the next one opens its own file.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { DB } from '../src/foundation/DB';
import { NodeSqliteDriver } from '../src/platform/node/nodeSqlite';
import { installPlatform } from '../src/platform/services';

export interface TempDatabase {
  /** The directory standing for the documents directory. */
  dir: string;
  /** The database file DB opens. */
  file: string;
  driver: NodeSqliteDriver;
}

/** Installs a driver on a fresh temporary directory before each test of the calling file. */
export function withTempDatabase(): TempDatabase {
  const current = {} as TempDatabase;
  beforeEach(() => {
    current.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-db-'));
    current.driver = new NodeSqliteDriver(current.dir);
    current.file = current.driver.pathOf(DB.databaseName);
    installPlatform({ sqlite: current.driver });
  });
  afterEach(async () => {
    await DB.close();
    fs.rmSync(current.dir, { recursive: true, force: true });
  });
  return current;
}
