// A port for a server that a test run starts, so that runs side by side on one machine never
// share one. It is drawn at random below the ephemeral ranges (Linux from 32768, macOS and
// Windows from 49152): the system gives those to outgoing connections, and on a busy machine one
// could take the port between this check and the server's start.
import { createServer } from 'node:net';

const lowest = 20_000;
const highest = 32_000;
const attempts = 50;

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    // The host the servers listen on: Vite's default.
    server.listen(port, 'localhost', () => server.close(() => resolve(true)));
  });
}

export async function freePort(): Promise<number> {
  for (let attempt = 0; attempt < attempts; attempt++) {
    const port = lowest + Math.floor(Math.random() * (highest - lowest));
    if (await isFree(port)) return port;
  }
  throw new Error(`No free port between ${lowest} and ${highest} after ${attempts} tries`);
}
