export declare const MISSING_CHROMIUM: string;
export declare function findChromium(): string | null;
