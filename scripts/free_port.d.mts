/**
 * Blocks while a child process finds the port, which stays unreserved afterwards.
 */
export declare function freePortSync(): number;
