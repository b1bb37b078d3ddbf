import { type ChildProcess, spawn } from 'node:child_process';

/** Runs child processes until one exits or the user presses Ctrl-C; then stops them all. */
export function runTogether(commands: { command: string; args: string[]; env?: Record<string, string> }[]): void {
  const children: ChildProcess[] = commands.map(({ command, args, env }) =>
    spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }),
  );
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    process.exitCode = code;
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  for (const child of children) child.on('exit', (code) => stop(code ?? 0));
}
