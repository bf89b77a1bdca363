import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { DocumentStore } from './types';

/** What the adapter asks of the filesystem plugin. */
export type DocumentFiles = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'rmdir' | 'stat'>;

/** The app's own folder that iCloud backs up nothing of (on Android, the app's private files). */
const DIRECTORY = Directory.LibraryNoCloud;
const FOLDER = 'kept';

/**
 * Documents as files of the app's private storage. Not the key-value store: Android's shared
 * preferences and iOS's user defaults are read whole at start and rewritten whole on every change, so
 * half a megabyte of orders there would slow every start and every sign-in. The plugin's calls are
 * put in turn here, so they take effect in the order they were made (a sign-out's clear after the
 * write before it). A write cut short leaves text that does not read as a document; the reader
 * refuses it.
 */
export function nativeDocuments(files: DocumentFiles): DocumentStore {
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(operation: () => Promise<T>): Promise<T> => {
    const next = last.then(operation, operation);
    last = next.catch(() => undefined);
    return next;
  };
  const at = (name: string) => ({ path: `${FOLDER}/${name}.json`, directory: DIRECTORY });

  return {
    read: (name) =>
      inTurn(async () => {
        try {
          const { data } = await files.readFile({ ...at(name), encoding: Encoding.UTF8 });
          return typeof data === 'string' ? data : null;
        } catch {
          // Never written (or gone): no document.
          return null;
        }
      }),
    write: (name, text) =>
      inTurn(async () => {
        await files.writeFile({ ...at(name), data: text, encoding: Encoding.UTF8, recursive: true });
      }),
    clear: () =>
      inTurn(async () => {
        try {
          await files.rmdir({ path: FOLDER, directory: DIRECTORY, recursive: true });
        } catch (e) {
          // A folder never made is cleared already; one still there was not.
          const there = await files.stat({ path: FOLDER, directory: DIRECTORY }).then(
            () => true,
            () => false,
          );
          if (there) throw e;
        }
      }),
  };
}
