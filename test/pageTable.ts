// The application's page table for tests that follow navigation into other screens without
// showing them: each page named in `standIns` is built as an empty page of that name, the
// others as the application builds them.
import React from 'react';

import { appPages } from '../appPages';
import { installPages, type PageName, type PageTable } from '../src/foundation/pages';

export function installAppPages(standIns: readonly PageName[] = []): void {
  const table: Record<string, unknown> = { ...appPages };
  for (const name of standIns) table[name] = () => React.createElement(React.Fragment);
  installPages(table as unknown as PageTable);
}
