// Runs startupWait.bench.ts through the project's Jest setup (which already knows
// the app's aliases, transforms and fakes) and gives back what it measured.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(new URL('../..', import.meta.url).pathname);

/** Resolves to [{ name, target, steppedMs, clockMs }], one per start-up case. */
export function measureStartupWait() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  const out = join(dir, 'startup.json');
  const args = [
    'jest',
    '--config',
    'jest.config.js',
    '--testMatch',
    '<rootDir>/scripts/bench/startupWait.bench.ts',
    '--ci',
    '--silent',
    '--coverage=false',
  ];
  return new Promise((resolveRun, reject) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      env: { ...process.env, BENCH_STARTUP_OUT: out },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', reject);
    child.on('exit', (code) => {
      try {
        if (code !== 0) throw new Error(`npx ${args.join(' ')} failed with ${code}:\n${Buffer.concat(chunks).toString('utf8')}`);
        resolveRun(JSON.parse(readFileSync(out, 'utf8')));
      } catch (error) {
        reject(error);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const m of await measureStartupWait()) {
    console.log(`${m.name}: ${m.steppedMs} ms to ${m.target} (clock ${m.clockMs} ms)`);
  }
}
