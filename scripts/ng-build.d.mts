/**
 * Types the build helper for TypeScript callers; the number is ng's exit status.
 */
export declare const BUILD_ENV: Record<string, string>;
export declare function ngBuild(args: string[], options?: { env?: Record<string, string> }): number;
