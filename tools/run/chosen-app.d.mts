/**
 * Types the JavaScript module of the same name for TypeScript importers; env is optional
 * throughout because the implementation falls back to process.env.
 */
export declare const APPS_FOLDER: string;
export declare const DEFAULT_APP: string;
export declare function appIds(): string[];
export declare function appId(env?: Record<string, string | undefined>): string;
export declare function appFolder(env?: Record<string, string | undefined>): string;
export declare function deploymentPath(env?: Record<string, string | undefined>): string;
export declare function buildFolder(app: string, testBuild?: boolean): string;
export declare function shownPath(path: string): string;
