import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

// Stored photos have random names that say nothing about their owner and cannot be guessed.
const storedName = /\/media\/([0-9a-f]{32}\.jpg)$/;

export interface PhotoStore {
  /** Writes a prepared photo and answers its absolute address. */
  keep(jpeg: Buffer): Promise<string>;
  /** Removes a photo by its address; addresses that are not this store's are left alone. */
  discard(address: string | null | undefined): Promise<void>;
}

export function photoStore(mediaDir: string, publicUrl: string): PhotoStore {
  return {
    async keep(jpeg) {
      await fs.mkdir(mediaDir, { recursive: true, mode: 0o700 });
      const name = `${randomBytes(16).toString('hex')}.jpg`;
      await fs.writeFile(path.join(mediaDir, name), jpeg, { flag: 'wx', mode: 0o600 });
      return `${publicUrl}/media/${name}`;
    },
    async discard(address) {
      const name = address ? storedName.exec(address)?.[1] : undefined;
      if (name) await fs.rm(path.join(mediaDir, name), { force: true });
    },
  };
}
