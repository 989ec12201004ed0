/**
 * Types for TypeScript callers; without preferred, any free port will do.
 */
export function freePort(preferred?: number): Promise<number>;
