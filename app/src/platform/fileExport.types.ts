export interface ExportedFile {
  fileName: string;
  mimeType: string;
  contentBase64: string;
}

/** Hands a file to the user: the share sheet on a phone, a download in a browser. */
export type SaveFile = (file: ExportedFile) => Promise<'shared' | 'downloaded'>;
