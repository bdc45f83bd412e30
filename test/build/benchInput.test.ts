// `npm run bench` on bad input: no Chromium, a port in use, an app that does not
// export, options it does not know. Each ends with one clear message and a
// non-zero exit, and prints no table: a figure it did not measure is never shown.
import { spawn } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, readdirSync, readlinkSync, rmSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const SKIP = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'docs', 'coverage', '.tmp']);

type Run = { code: number | null; stdout: string; stderr: string };

function bench(args: string[], { cwd = ROOT, env = {} }: { cwd?: string; env?: Record<string, string> } = {}): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(cwd, 'scripts', 'bench.mjs'), ...args], {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => out.push(c));
    child.stderr.on('data', (c: Buffer) => err.push(c));
    child.on('error', reject);
    child.on('exit', (code) =>
      resolve({ code, stdout: Buffer.concat(out).toString('utf8'), stderr: Buffer.concat(err).toString('utf8') }),
    );
  });
}

function expectFailure(run: Run, message: RegExp) {
  expect(run.code).not.toBe(0);
  expect(run.stderr).toMatch(new RegExp(`bench: failed: ${message.source}`));
  expect(run.stdout).toBe('');
}

let temp: string;
beforeEach(() => {
  temp = mkdtempSync(path.join(tmpdir(), 'bench-input-'));
});
afterEach(() => rmSync(temp, { recursive: true, force: true }));

it('stops before building when no Chromium is installed', async () => {
  // A PATH with a shell and nothing else: no chromium on it.
  const bin = path.join(temp, 'bin');
  cpSync('/bin/sh', path.join(bin, 'sh'));
  const run = await bench([], { env: { PATH: bin, CHROMIUM_PATH: path.join(temp, 'no-chromium') } });
  expectFailure(run, /No Chromium found: install Debian's "chromium" package or set CHROMIUM_PATH/);
});

describe('with a port in use', () => {
  let server: Server;
  let port: number;
  beforeEach(
    () =>
      new Promise<void>((resolve) => {
        server = createServer().listen(0, '127.0.0.1', () => {
          port = (server.address() as { port: number }).port;
          resolve();
        });
      }),
  );
  afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('says which port, and how to choose another', async () => {
    const run = await bench(['--port', String(port)]);
    expectFailure(run, new RegExp(`port ${port} is in use: free it, or pass another --port`));
  });
});

it.each([
  [['--loads', '3'], /--loads needs a whole number of at least 10, not "3"/],
  [['--starts', 'many'], /--starts needs a whole number of at least 3, not "many"/],
  [['--port'], /--port needs a whole number of at least 0, not ""/],
  [['--fast'], /unknown option "--fast"/],
])('rejects the options %j', async (args, message) => {
  expectFailure(await bench(args), message);
});

it('names the export that failed, shows why, and leaves no export running', async () => {
  // A copy of the project whose app does not compile; the floors still would.
  const copy = path.join(temp, 'project');
  for (const entry of readdirSync(ROOT)) {
    if (!SKIP.has(entry)) cpSync(path.join(ROOT, entry), path.join(copy, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  appendFileSync(path.join(copy, 'src', 'app', 'main.tsx'), '\nexport const broken = ;\n');
  const run = await bench([], { cwd: copy, env: { TMPDIR: temp } });
  expectFailure(run, /the app’s (web|Android) export failed \(exit 1\); the end of its output:/);
  expect(run.stderr).toMatch(/SyntaxError[\s\S]*src\/app\/main\.tsx/);
  // The bench's copies were made under TMPDIR: no process works in one any more,
  // and they are gone.
  await waitFor(() => processesUnder(temp).length === 0);
  expect(processesUnder(temp)).toEqual([]);
  expect(readdirSync(temp).filter((entry) => entry.startsWith('android-check-'))).toEqual([]);
}, 120_000);

/** Processes whose working folder is inside `dir` (Linux). */
function processesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      if (readlinkSync(`/proc/${pid}/cwd`).startsWith(dir + path.sep)) found.push(pid);
    } catch {
      // gone, or not ours to look at
    }
  }
  return found;
}

async function waitFor(done: () => boolean, ms = 10_000) {
  const until = Date.now() + ms;
  while (!done() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 100));
}
