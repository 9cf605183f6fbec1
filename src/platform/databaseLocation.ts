// Where the database file lies on the phone: beside the documents directory, named after that
// directory with the file name appended directly ("…/app_docs" gives "…/app_docskorvel_db").
// Installed phones hold their data under exactly that name and place, so an update must open
// the same file. The SQLite driver takes a directory and a file name apart: the documents
// directory's parent, and the documents directory's own name followed by the file name.

export interface DatabaseLocation {
  /** The directory that holds the file (a file:// URI when the documents directory is one). */
  directory: string;
  /** The file's name inside that directory. */
  name: string;
}

export function databaseLocation(documentsDirectory: string, fileName: string): DatabaseLocation {
  const path = documentsDirectory.replace(/\/+$/, '');
  const cut = path.lastIndexOf('/');
  const directory = path.slice(0, cut);
  const last = path.slice(cut + 1);
  if (cut < 0 || last === '' || directory.replace(/^[a-z]+:/i, '').replace(/\//g, '') === '') {
    throw new Error('the documents directory has no parent directory');
  }
  return { directory, name: last + fileName };
}
