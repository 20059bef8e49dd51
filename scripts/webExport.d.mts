export const repoRoot: string;
export const defaultWebDir: string;
export function webExportIsStale(webDir?: string): boolean;
export function ensureWebExport(webDir?: string): boolean;
export function compressWebExport(webDir?: string): void;
