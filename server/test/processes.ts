import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

// `npm start`'s server as a child process, for what only a real process shows: a kill at any
// moment, a start from the data file it left.

const ROOT = resolve(__dirname, '../..');

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  /** everything it printed */
  log: string[];
  /** kill -9: no shutdown code runs */
  kill(): Promise<void>;
  /** SIGTERM: the ordinary shutdown */
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((r) => {
    if (child.exitCode !== null || child.signalCode !== null) r();
    else child.once('exit', () => r());
  });
}

export async function spawnServer(env: Record<string, string>, args: string[] = []): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    // one process with tsx as a loader: through tsx's command line the server would be a
    // grandchild, which a SIGKILL does not reach, and it would outlive the test
    ['--import', 'tsx', join(ROOT, 'scripts/start.ts'), ...args],
    {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', MORVIK_SKIP_BUILD: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const log: string[] = [];
  const port = await new Promise<number>((resolvePort, reject) => {
    const onData = (chunk: Buffer) => {
      log.push(chunk.toString('utf8'));
      const match = /Domain to type:\s+localhost:(\d+)/.exec(log.join(''));
      if (match) resolvePort(Number(match[1]));
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the server exited (${code}):\n${log.join('')}`)));
  });
  const end = (signal: NodeJS.Signals) => async () => {
    child.kill(signal);
    await exited(child);
  };
  return { child, url: `https://127.0.0.1:${port}`, log, kill: end('SIGKILL'), stop: end('SIGTERM') };
}
