import type { SaveFile } from './fileExport.types';

export const saveFile: SaveFile = async ({ fileName, mimeType, contentBase64 }) => {
  const binary = atob(contentBase64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  const address = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file by the time the click returns; the address is freed a little later.
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
  return 'downloaded';
};
