/**
 * Types for starting a throwaway Redis; the caller must await stop().
 */
export function ensureRedisServer(): string;
export function freePort(): Promise<number>;
export function startRedis(): Promise<{ url: string; port: number; pid: number; stop: () => Promise<void> }>;
