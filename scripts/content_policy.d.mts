/**
 * Gives TypeScript importers read-only types for the plain JavaScript policy module.
 */
export declare const LOOPBACK_SOCKETS: readonly string[];
export declare const CONTENT_POLICY: Readonly<Record<string, readonly string[]>>;
export declare function contentPolicyText(policy?: Readonly<Record<string, readonly string[]>>): string;
