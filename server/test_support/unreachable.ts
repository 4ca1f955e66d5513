// Addresses that fail in the two ways a phone meets when the network is bad, made on loopback.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

/** A port on 127.0.0.1 with nobody listening: connecting is refused at once. */
export async function closedPortOrigin(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

// A listener whose process never accepts: once its tiny backlog is full, the kernel drops
// further connection attempts, so they hang in the handshake exactly like an unreachable host.
const LISTENER = `
const server = require('net').createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  require('fs').writeSync(1, server.address().port + '\\n');
  // Bounded, so a listener left behind by a killed test run still goes away.
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 60000);
  process.exit(0);
});`;

export interface UnansweredHost {
  origin: string;
  close(): Promise<void>;
}

export async function startUnansweredHost(): Promise<UnansweredHost> {
  const child: ChildProcess = spawn(process.execPath, ['-e', LISTENER], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.stdout!.once('data', (chunk: Buffer) => resolve(Number(String(chunk).trim())));
  });
  // Fill the backlog so the next connection attempt is left without an answer.
  const fillers: net.Socket[] = [];
  for (let i = 0; i < 3; i++) {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    fillers.push(socket);
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      for (const s of fillers) s.destroy();
      if (child.exitCode === null && child.pid !== undefined) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGKILL');
        await exited;
      }
    },
  };
}
