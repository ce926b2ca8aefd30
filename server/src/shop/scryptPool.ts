import { Worker } from 'node:worker_threads';
import type { ScryptCost } from '../config.ts';

/** Derives a scrypt key; `maxmem` must be large enough for the cost. */
export type DeriveKey = (password: string, salt: Buffer, keyLength: number, cost: ScryptCost & { maxmem: number }) => Promise<Buffer>;

// Each worker hashes one password at a time with the synchronous scrypt, on its own thread: the
// asynchronous form would run on libuv's few shared threads, which also read files and pictures.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message ? error.message : error) });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptCost & { maxmem: number };
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Reply {
  id: number;
  key?: Uint8Array;
  error?: string;
}

interface Slot {
  worker: Worker;
  job: Job | undefined;
}

/**
 * A fixed number of worker threads that hash passwords, started when first needed. Jobs wait
 * in arrival order while every worker is busy.
 */
export class ScryptPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly size: number) {
    if (!Number.isInteger(size) || size < 1) throw new RangeError(`a pool needs at least one worker, not ${size}`);
  }

  readonly derive: DeriveKey = (password, salt, keyLength, options) =>
    new Promise<Buffer>((resolve, reject) => {
      if (this.closed) {
        reject(new Error('the password hashing pool is closed'));
        return;
      }
      this.queue.push({ id: this.nextId++, password, salt, keyLength, options, resolve, reject });
      this.dispatch();
    });

  /** Hashes waiting for a worker. */
  get waiting(): number {
    return this.queue.length;
  }

  /** Stops the workers; hashes not yet done are refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the password hashing pool is closed'));
    const slots = this.slots.splice(0);
    for (const slot of slots) slot.job?.reject(new Error('the password hashing pool is closed'));
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const slot = this.slots.find((candidate) => candidate.job === undefined) ?? this.startWorker();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.worker.ref();
      const { id, password, salt, keyLength, options } = job;
      slot.worker.postMessage({ id, password, salt, keyLength, options });
    }
  }

  private startWorker(): Slot | undefined {
    if (this.slots.length >= this.size) return undefined;
    const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }), job: undefined };
    slot.worker.unref();
    slot.worker.on('message', (reply: Reply) => this.finish(slot, reply));
    // A worker that fails (out of memory, say) fails its hash and is replaced by a fresh one.
    slot.worker.on('error', (error) => this.lose(slot, error));
    slot.worker.on('exit', () => this.lose(slot, new Error('a password hashing worker stopped')));
    this.slots.push(slot);
    return slot;
  }

  private finish(slot: Slot, reply: Reply): void {
    const job = slot.job;
    slot.job = undefined;
    // An idle worker does not keep the process alive.
    slot.worker.unref();
    if (job && job.id === reply.id) {
      if (reply.key) job.resolve(Buffer.from(reply.key));
      else job.reject(new Error(reply.error ?? 'scrypt failed'));
    }
    this.dispatch();
  }

  private lose(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index === -1) return;
    this.slots.splice(index, 1);
    slot.job?.reject(error);
    slot.job = undefined;
    if (!this.closed) this.dispatch();
  }
}
