// Shared by the service scripts and tests: the service's own install, and starting it as a child.
// CommonJS, so that jest tests can load it as well as the .mjs scripts.
const { spawn, spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { join, resolve } = require('node:path');

const SERVICE_DIR = resolve(__dirname, '..', 'server');

/** The service keeps its own dependencies (server/package-lock.json); installs them on first use. */
function ensureServiceInstalled() {
  if (existsSync(join(SERVICE_DIR, 'node_modules', '.package-lock.json'))) return;
  process.stdout.write('Installing the service (npm ci --prefix server)...\n');
  const result = spawnSync('npm', ['ci', '--prefix', SERVICE_DIR, '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`npm ci --prefix server failed with exit code ${result.status}`);
}

/** The command line that runs the service from its TypeScript sources. */
const SERVICE_COMMAND = [process.execPath, ['--import', 'tsx', 'src/main.ts']];

/**
 * Starts the service as a child on loopback and resolves once it listens, with its base URL.
 * `env` adds to (and overrides) this process's environment.
 */
function startServiceChild(env = {}, { log = false } = {}) {
  const child = spawn(SERVICE_COMMAND[0], SERVICE_COMMAND[1], {
    cwd: SERVICE_DIR,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolveStart, rejectStart) => {
    let seen = '';
    const onData = (chunk) => {
      const text = chunk.toString();
      if (log) process.stdout.write(text);
      seen += text;
      const match = /MARROWEN_SERVICE_READY (\d+)/.exec(seen);
      if (match) {
        child.stdout.off('data', onData);
        if (log) child.stdout.on('data', (c) => process.stdout.write(c));
        else child.stdout.resume();
        resolveStart({ child, url: `http://127.0.0.1:${match[1]}`, stop: () => stopChild(child) });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      seen += chunk.toString();
    });
    child.on('exit', (code) => rejectStart(new Error(`the service exited with ${code} before it listened:\n${seen}`)));
  });
}

/**
 * The service's exit code for "start me again": its embedded database broke in a way only a fresh
 * process mends (RESTART_EXIT_CODE in server/src/db/health.ts).
 */
const RESTART_EXIT_CODE = 75;

/**
 * Runs the service in the foreground as a supervisor would: its output on this terminal, Ctrl+C passed
 * on, and a fresh start whenever it stops with RESTART_EXIT_CODE. Ends this process with its exit code.
 */
function superviseService(env = process.env) {
  let child = null;
  let stopping = false;
  const start = () => {
    child = spawn(SERVICE_COMMAND[0], SERVICE_COMMAND[1], { cwd: SERVICE_DIR, stdio: 'inherit', env });
    child.on('exit', (code) => {
      if (code === RESTART_EXIT_CODE && !stopping) {
        process.stdout.write('The service stopped to start afresh; starting it again...\n');
        setTimeout(start, 1000);
      } else process.exit(code ?? 0);
    });
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stopping = true;
      child?.kill(signal);
    });
  }
  start();
}

function stopChild(child) {
  return new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

module.exports = {
  SERVICE_DIR,
  SERVICE_COMMAND,
  RESTART_EXIT_CODE,
  ensureServiceInstalled,
  startServiceChild,
  superviseService,
};
