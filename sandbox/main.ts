/*
 * Starts the sandbox as a process of its own. SANDBOX_ environment variables, or their defaults,
 * become the options for startSandbox, and each base address it returns is printed. The first
 * SIGINT or SIGTERM closes the sandbox and exits with 0, or with 1 if closing fails. An error
 * while reading options or starting is printed and exits with 1 as well.
 */
import { readMs, readPace } from './clock';
import { startSandbox, type SandboxOptions } from './server';

function ports(text: string): number[] {
  const list = text.split(',').map((part) => part.trim());
  const numbers = list.map(Number);
  // Number turns an empty string into 0, so each part's text is checked too: "8787,,8789" is
  // refused, while "0,0,0" passes.
  if (numbers.length !== 3 || numbers.some((port, i) => list[i] === '' || !Number.isInteger(port) || port < 0 || port > 65535)) {
    throw new Error(`SANDBOX_PORTS must be three port numbers separated by commas, not "${text}"`);
  }
  return numbers;
}

async function main(): Promise<void> {
  const env = process.env;
  const options: SandboxOptions = {
    ports: ports(env.SANDBOX_PORTS ?? '8787,8788,8789'),
    db: env.SANDBOX_DB || undefined,
    webRoot: env.SANDBOX_WEB_ROOT || undefined,
    callConfirmMs: readPace('SANDBOX_CALL_CONFIRM_MS', env.SANDBOX_CALL_CONFIRM_MS ?? '3000'),
    orderStepMs: readPace('SANDBOX_ORDER_STEP_MS', env.SANDBOX_ORDER_STEP_MS ?? '20000'),
    operatorMs: readMs('SANDBOX_OPERATOR_MS', env.SANDBOX_OPERATOR_MS ?? '3000'),
    reviewPhone: env.SANDBOX_REVIEW_PHONE ?? '',
    reviewCode: env.SANDBOX_REVIEW_CODE ?? '',
    log: true,
  };
  const sandbox = await startSandbox(options);
  for (const base of sandbox.bases) console.log(`Sandbox: ${base}`);
  const stop = (): void => {
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Sandbox: stopping failed', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Sandbox: cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
