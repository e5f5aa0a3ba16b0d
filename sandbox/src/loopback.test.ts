/*
 * Runs the sandbox command as a child process and checks from outside which addresses it accepts
 * connections on. One helper spawns the command, another gathers its output until a pattern
 * appears or it exits, and a third tries a TCP connection. The first test probes a running server;
 * the others expect the command to end by itself with a usage error.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

// The real command, started as `npm start` starts it, and probed from outside.

const MAIN = join(dirname(fileURLToPath(import.meta.url)), 'main.ts');
/**
 * Every child gets this one directory as both its data and its static directory, so it is removed
 * only after all the tests.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'mervalo-loopback-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

function start(args: string[], env: Record<string, string> = {}): ChildProcess {
  // The caller's env is spread last, so a HOST given by a test wins over both the inherited one
  // and the one set here.
  return spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--data-dir', dataDir, '--static', dataDir, ...args],
    { env: { ...process.env, PORT: '', HOST: '', ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
}

/** Resolves with everything written once `pattern` appears, or when the process exits. */
function waitFor(
  child: ChildProcess,
  pattern: RegExp,
): Promise<{ out: string; code: number | null }> {
  // Both streams feed one buffer, so a pattern split over two chunks still matches. A promise
  // settles once, so an exit after a match changes nothing.
  return new Promise((resolve) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      if (pattern.test(out)) resolve({ out, code: null });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => resolve({ out, code }));
  });
}

/** Whether a TCP connection to host:port is accepted. */
function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('where the sandbox listens', () => {
  it('binds 127.0.0.1 by default and nothing else', { timeout: 60_000 }, async () => {
    const child = start(['--port', '0']);
    try {
      // Port 0 lets the system pick a free port, so the number to probe has to be read back from
      // the printed address.
      const { out } = await waitFor(child, /Mervalo sandbox: http:\/\/localhost:(\d+)/);
      const port = Number(/localhost:(\d+)/.exec(out)?.[1]);
      assert.ok(port > 0, out);
      assert.equal(await accepts('127.0.0.1', port), true);
      // Bound to that one address, not to a wildcard: other loopback addresses, IPv6 and
      // this machine's network addresses are all refused.
      const others = [
        '127.0.0.2',
        '::1',
        ...Object.values(networkInterfaces())
          .flat()
          .filter((entry) => entry !== undefined && !entry.internal)
          .map((entry) => entry!.address),
      ];
      for (const host of others) {
        assert.equal(await accepts(host, port), false, `reachable on ${host}`);
      }
    } finally {
      // The exit listener is attached before the signal is sent, so the event cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });

  for (const [args, env] of [
    [['--host', '0.0.0.0'], {}],
    [[], { HOST: '192.168.1.20' }],
  ] as const) {
    it(`refuses to start on ${args[1] ?? env.HOST}`, { timeout: 60_000 }, async () => {
      const child = start(['--port', '0', ...args], env);
      // The pattern (?!) matches no text, so this waits for the process to exit and gets its code.
      const { out, code } = await waitFor(child, /(?!)/);
      assert.equal(code, 2, out);
      assert.match(out, /The sandbox listens on loopback only \(127\.0\.0\.1, ::1 or localhost\)/);
      assert.doesNotMatch(out, /Mervalo sandbox: http/);
    });
  }
});
