import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { MediaFilesRepo } from '../db/mediaFilesRepo.js';

// Stored photos have random names that say nothing about their owner and cannot be guessed.
const storedName = /\/media\/([0-9a-f]{32}\.jpg)$/;
export const storedNamePattern = /^[0-9a-f]{32}\.jpg$/;

const newName = () => `${randomBytes(16).toString('hex')}.jpg`;

export interface PhotoStore {
  /** Writes a prepared photo of `userId`'s and answers its absolute address. */
  keep(jpeg: Buffer, userId: number): Promise<string>;
  /** Removes a photo by its address; addresses that are not this store's are left alone. */
  discard(address: string | null | undefined): Promise<void>;
  /** A stored photo's name and bytes by its address, for the owner's export; null when it is not this store's or is gone. */
  read(address: string | null | undefined): Promise<{ name: string; jpeg: Buffer } | null>;
}

/** Photos as files in a folder: the embedded default. */
export function photoStore(mediaDir: string, publicUrl: string): PhotoStore {
  return {
    async keep(jpeg) {
      await fs.mkdir(mediaDir, { recursive: true, mode: 0o700 });
      const name = newName();
      await fs.writeFile(path.join(mediaDir, name), jpeg, { flag: 'wx', mode: 0o600 });
      return `${publicUrl}/media/${name}`;
    },
    async discard(address) {
      const name = address ? storedName.exec(address)?.[1] : undefined;
      if (name) await fs.rm(path.join(mediaDir, name), { force: true });
    },
    async read(address) {
      const name = address ? storedName.exec(address)?.[1] : undefined;
      if (!name) return null;
      const jpeg = await fs.readFile(path.join(mediaDir, name)).catch(() => null);
      return jpeg ? { name, jpeg } : null;
    },
  };
}

/** Photos in the database, shared by every instance that uses it. */
export function databasePhotoStore(files: MediaFilesRepo, publicUrl: string): PhotoStore {
  return {
    async keep(jpeg, userId) {
      const name = newName();
      await files.put(name, userId, jpeg, new Date());
      return `${publicUrl}/media/${name}`;
    },
    async discard(address) {
      const name = address ? storedName.exec(address)?.[1] : undefined;
      if (name) await files.remove(name);
    },
    async read(address) {
      const name = address ? storedName.exec(address)?.[1] : undefined;
      const jpeg = name ? await files.get(name) : undefined;
      return name && jpeg ? { name, jpeg } : null;
    },
  };
}
