/** The simulated amplifier as a WebSocket host in a process of its own, as `npm run host` runs it. */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface HostProcess {
  /**
   * The address the process itself printed, taken from its output, so it holds the real port.
   */
  readonly url: string;
  readonly port: number;
  /** Ends the process (SIGTERM) and waits for it to be gone. */
  stop(): Promise<void>;
}

const ROOT = join(import.meta.dirname, '..', '..');

/**
 * Resolves once the process has printed its "listening on" line, so the caller can connect
 * straight away. Without a port it passes 0, and the port returned is parsed from the printed URL.
 */
export async function startHostProcess(options: {
  port?: number;
  allowOrigin: string;
}): Promise<HostProcess> {
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['src/host/server.ts', '--port', String(options.port ?? 0), '--allow-origin', options.allowOrigin],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`the host did not start:\n${output}`)), 20_000);
    // One exit for both failures, the 20-second limit and an early exit: it stops the timer, kills
    // the child and rejects with the output so far.
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    };
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (ws:\/\/\S+)/.exec(output);
      if (found?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => fail(new Error(`the host exited with ${String(code)}:\n${output}`)));
  });
  return { url, port: Number(new URL(url).port), stop: () => stopProcess(child) };
}

function stopProcess(child: ChildProcess): Promise<void> {
  // A process that has already ended emits no second exit event, so waiting for one would never
  // finish.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
