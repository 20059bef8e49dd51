export const repoRoot: string;
export const defaultWebDir: string;
export function webExportIsStale(webDir?: string): boolean;
export function ensureWebExport(webDir?: string, buildEnv?: Record<string, string>): boolean;
export function compressWebExport(webDir?: string): void;
export const connectOriginsFile: string;
export const lottieRendererPath: string;
export function copyLottieRenderer(webDir?: string): void;
