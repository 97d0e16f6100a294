/*
 * Offers decoding, encoding and re-encoding of pictures behind small interfaces, carried out
 * either in a Web Worker or on the calling thread. The worker variant numbers each request, parks
 * its promise callbacks in a map and settles them when a reply with the same number arrives. Pixel
 * and byte buffers are transferred instead of cloned, which decides who may still use them
 * afterwards. Disposing the worker variant rejects whatever is still waiting.
 */
import type { RgbaFrame } from './crop_geometry';
import type { DecodedPicture } from './crop_codec';
import type { ReencodeOptions } from './picture_fit';

/** Runs the crop page's heavy steps: decoding the picture and encoding the result. */
export interface CropRunner {
  decode(bytes: Uint8Array): Promise<DecodedPicture | null>;
  /**
   * Treat the frames as used up after this call: the worker variant transfers their buffers, which
   * leaves the caller's arrays empty.
   */
  encode(frames: RgbaFrame[]): Promise<Uint8Array>;
  dispose(): void;
}

export type WorkerRequest =
  | { id: number; op: 'decode'; bytes: ArrayBuffer }
  | { id: number; op: 'encode'; frames: RgbaFrame[] }
  | { id: number; op: 'reencode'; bytes: ArrayBuffer; options: ReencodeOptions };

/** Re-encodes picked pictures (see `reencodePicture`); null means "send it as picked". */
export interface PictureReencoder {
  reencode(bytes: Uint8Array, options: ReencodeOptions): Promise<Uint8Array | null>;
  dispose(): void;
}

/**
 * The conditional makes Omit apply to each union member separately. A plain Omit on the union
 * would keep only the shared keys and lose bytes, frames and options.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/**
 * The operation is not echoed back, so picture and bytes are optional and each calling method
 * checks for the one it expects.
 */
export type WorkerReply =
  | { id: number; ok: true; picture?: DecodedPicture | null; bytes?: Uint8Array }
  | { id: number; ok: false; error: string };

/** Runs the steps in a Web Worker, one task at a time, the data handed over whole. */
export class WorkerCropRunner implements CropRunner, PictureReencoder {
  private worker: Worker | null = null;
  private seq = 0;
  private pending = new Map<number, { resolve: (r: WorkerReply) => void; reject: (e: Error) => void }>();
  private disposed = false;

  /**
   * Starts the worker on first use and reuses it afterwards. The disposed check comes first so
   * that a late call cannot start a new worker.
   */
  private ensure(): Worker {
    if (this.disposed) throw new Error('runner disposed');
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./crop_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      const waiter = this.pending.get(e.data?.id);
      // A reply whose request has already been settled, for example by failAll, finds no entry and
      // is dropped.
      if (!waiter) return;
      this.pending.delete(e.data.id);
      waiter.resolve(e.data);
    };
    // An error event names no request, so every waiting call is rejected.
    worker.onerror = (e) => this.failAll(new Error(e.message || 'worker failed'));
    worker.onmessageerror = () => this.failAll(new Error('worker message could not be read'));
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    // The waiters are copied out first, because clearing the map would otherwise lose the
    // callbacks that still have to be rejected.
    const waiters = [...this.pending.values()];
    this.pending.clear();
    waiters.forEach((w) => w.reject(error));
  }

  private call(req: WithoutId<WorkerRequest>, transfer: Transferable[]): Promise<WorkerReply> {
    return new Promise((resolve, reject) => {
      try {
        const worker = this.ensure();
        const id = ++this.seq;
        this.pending.set(id, { resolve, reject });
        worker.postMessage({ ...req, id }, transfer);
      } catch (e) {
        // Failures to start the worker or to post the message reach the caller as a rejection,
        // always with an Error object.
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  async decode(bytes: Uint8Array): Promise<DecodedPicture | null> {
    // A copy goes over: the editor keeps showing its own bytes.
    const copy = bytes.slice().buffer as ArrayBuffer;
    const reply = await this.call({ op: 'decode', bytes: copy }, [copy]);
    if (!reply.ok) throw new Error(reply.error);
    return reply.picture ?? null;
  }

  async encode(frames: RgbaFrame[]): Promise<Uint8Array> {
    // No copy is made here, unlike in decode. Each frame needs a buffer of its own, since listing
    // one buffer twice makes postMessage throw.
    const reply = await this.call(
      { op: 'encode', frames },
      frames.map((f) => f.data.buffer as ArrayBuffer),
    );
    if (!reply.ok) throw new Error(reply.error);
    if (!(reply.bytes instanceof Uint8Array)) throw new Error('no bytes');
    return reply.bytes;
  }

  async reencode(bytes: Uint8Array, options: ReencodeOptions): Promise<Uint8Array | null> {
    const copy = bytes.slice().buffer as ArrayBuffer;
    const reply = await this.call({ op: 'reencode', bytes: copy, options: { ...options } }, [copy]);
    if (!reply.ok) throw new Error(reply.error);
    // A successful reply without bytes is a valid answer here and becomes null, whereas encode
    // treats it as an error.
    return reply.bytes instanceof Uint8Array ? reply.bytes : null;
  }

  dispose(): void {
    // Set before the teardown so no further call gets through. A terminated worker never answers,
    // hence the final rejection of all waiters.
    this.disposed = true;
    this.worker?.terminate();
    this.worker = null;
    this.failAll(new Error('runner disposed'));
  }
}

/** Runs the steps on the calling thread (where there are no workers). */
export class InThreadCropRunner implements CropRunner, PictureReencoder {
  async decode(bytes: Uint8Array): Promise<DecodedPicture | null> {
    // Imported on demand, so the codec is loaded on this thread only when the in-thread variant is
    // really used.
    const { decodePicture } = await import('./crop_codec');
    return decodePicture(bytes);
  }
  async encode(frames: RgbaFrame[]): Promise<Uint8Array> {
    const { encodePicture } = await import('./crop_codec');
    return encodePicture(frames);
  }
  async reencode(bytes: Uint8Array, options: ReencodeOptions): Promise<Uint8Array | null> {
    const { reencodePicture } = await import('./crop_codec');
    return reencodePicture(bytes, options);
  }
  dispose(): void {}
}

export function defaultReencoder(): PictureReencoder {
  // typeof is used because it does not throw where Worker is undeclared. Each call creates a new
  // runner, which the caller has to dispose.
  return typeof Worker === 'function' ? new WorkerCropRunner() : new InThreadCropRunner();
}

export function defaultCropRunner(): CropRunner {
  return typeof Worker === 'function' ? new WorkerCropRunner() : new InThreadCropRunner();
}
