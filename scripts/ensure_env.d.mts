export function findChromium(): string | null;
export function ensureNodeModules(): void;
export function ensureBrowser(opts: { required: boolean }): boolean;
export const browserPackages: string[];
