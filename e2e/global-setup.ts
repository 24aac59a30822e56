import { startStack } from './harness';

/** Starts the stack once for the whole run; the returned function is the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startStack();
  Object.assign(process.env, stack.env);
  return () => stack.stop();
}
