import { ensureWebExport } from '../../scripts/webExport.mjs';

export default function globalSetup(): void {
  if (!ensureWebExport()) throw new Error('The web app could not be exported.');
}
