import { zipSync, type Zippable } from 'fflate';

export interface ArchiveEntry {
  name: string;
  content: string | Buffer;
}

// ZIP dates carry no zone and the library writes them in the process's local time; the export
// dates its files in UTC wherever the service runs, so the local fields are given the UTC values.
const utcFieldsAsLocal = (at: Date) =>
  new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate(), at.getUTCHours(), at.getUTCMinutes(), at.getUTCSeconds());

/**
 * A ZIP archive of the entries, every file dated `at`. Entries are stored as they are (no
 * compression): an export is small, its photos are JPEG already, and any unzip tool reads it.
 */
export function zipArchive(entries: ArchiveEntry[], at: Date): Buffer {
  const mtime = utcFieldsAsLocal(at);
  const files: Zippable = {};
  for (const entry of entries) {
    // Two entries of one name would leave only the last one in the archive.
    if (Object.hasOwn(files, entry.name)) throw new Error(`The archive already holds ${entry.name}.`);
    const data = typeof entry.content === 'string' ? Buffer.from(entry.content, 'utf8') : entry.content;
    files[entry.name] = [new Uint8Array(data.buffer, data.byteOffset, data.byteLength), { level: 0, mtime }];
  }
  const archive = zipSync(files);
  return Buffer.from(archive.buffer, archive.byteOffset, archive.byteLength);
}
