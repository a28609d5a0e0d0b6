/**
 * Lets typed callers find Chromium and share its launch flags.
 */
export declare const CHROMIUM_ARGS: readonly string[];
export declare const MISSING_CHROMIUM: string;
/**
 * A CHROMIUM_PATH that is set but not executable gives null; PATH is not tried.
 */
export declare function findChromium(): string | null;
