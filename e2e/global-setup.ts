import { startStack } from './harness';
import { describeFindings, scanRun, type Finding } from './logScan';

/** Starts the stack once for the whole run; the returned function is the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startStack();
  Object.assign(process.env, stack.env);
  return async () => {
    let findings: Finding[] = [];
    await stack.stop((runDir) => {
      findings = scanRun(runDir);
    });
    if (findings.length > 0) throw new Error(describeFindings(findings));
  };
}
