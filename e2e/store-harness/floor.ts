// Hands the bare SQLite worker to the benchmark as window.floor.
import type { FloorRequest } from './floorProtocol';

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

function call(request: FloorRequest): Promise<unknown> {
  if (!worker) {
    worker = new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ id: number; value?: unknown; error?: string }>) => {
      const { id, value, error } = event.data;
      const pending = waiting.get(id);
      waiting.delete(id);
      if (error === undefined) pending?.resolve(value);
      else pending?.reject(new Error(error));
    };
  }
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    worker?.postMessage({ ...request, id });
  });
}

Object.assign(window, { floor: call });
document.title = 'ready';
