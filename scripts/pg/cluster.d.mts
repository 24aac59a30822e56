/**
 * Types for the throwaway PostgreSQL server: withCluster stops it after the command ends, while
 * callers of startCluster must await stop() to remove its folder.
 */
export const PG_TEST_ROLE: string;
export function findPostgresBin(): string | null;
export function ensurePostgres(log?: (line: string) => void): string;
export interface TestCluster {
  url: string;
  port: number;
  dir: string;
  pid: number;
  stop(): Promise<void>;
}
export function startCluster(options?: { log?: (line: string) => void }): Promise<TestCluster>;
export function withCluster(
  cmd: string,
  args: string[],
  options?: { cwd?: string; env?: NodeJS.ProcessEnv; log?: (line: string) => void },
): Promise<number>;
