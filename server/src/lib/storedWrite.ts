import type Database from 'better-sqlite3';
import type { FileStore } from './fileStore';
import type { UploadedFile } from './multipartForm';

/** Writes rows that point at a received file in one transaction; the file goes again when the rows fail. */
export function writeWithFile<T>(
  db: Database.Database,
  files: FileStore,
  file: UploadedFile | null,
  write: (fileName: string | null) => T,
): T {
  const fileName = file ? files.keep(file, file.kind) : null;
  try {
    return db.transaction(() => write(fileName))();
  } catch (error) {
    if (fileName) files.remove(fileName);
    throw error;
  }
}
