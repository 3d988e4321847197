import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { freePort } from '../tools/free-port';

export interface Server {
  url: string;
  close(): void;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Serves the built app (dist/) with `vite preview` on a free local port. */
export async function startPreview(root: string, outDir = 'dist'): Promise<Server> {
  const port = freePort();
  const url = `http://127.0.0.1:${port}/`;
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // Other preview servers of this project (a test run) may be up; ours serves on its own port.
  const args = [
    vite,
    'preview',
    '--outDir',
    outDir,
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
  ];
  const child = spawn(process.execPath, [...args, '--host', '127.0.0.1'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const close = () => {
    if (child.exitCode === null) child.kill();
  };
  process.once('exit', close); // also when the bench dies of an error
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`);
    if (await answers(url)) return { url, close };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  close();
  throw new Error(`vite preview did not answer at ${url}`);
}
