import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { SaveFile } from './fileExport.types';

/** The phone's file methods; the web build checks this file against the package's web declarations, which lack them. */
interface PhoneFile {
  readonly exists: boolean;
  readonly uri: string;
  delete(): void;
  create(): void;
  write(content: string, options: { encoding: 'base64' }): void;
}

export const saveFile: SaveFile = async ({ fileName, mimeType, contentBase64 }) => {
  const file = new File(Paths.cache, fileName) as unknown as PhoneFile;
  if (file.exists) file.delete();
  file.create();
  file.write(contentBase64, { encoding: 'base64' });
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName, UTI: 'public.zip-archive' });
  return 'shared';
};
