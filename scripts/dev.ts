// npm run dev: the back end on 8080 (restarted on change) and Vite's dev server, which proxies the back
// end's paths to it. Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

const children: ChildProcess[] = [];
let stopping = false;

function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

function run(name: string, command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stopAll(code ?? 1);
    }
  });
  children.push(child);
}

// The Vite proxy targets http://127.0.0.1:8080, so the back end's port is fixed here, and it speaks plain
// HTTP: a page of the dev server would not be its own origin to an HTTPS back end.
const { TLS_CERT: _cert, TLS_KEY: _key, ...env } = process.env;
run('back end', bin('tsx'), ['watch', '--clear-screen=false', 'backend/src/main.ts'], {
  ...env,
  PORT: '8080',
});
run('vite', bin('vite'), [], process.env);

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stopAll(0));
