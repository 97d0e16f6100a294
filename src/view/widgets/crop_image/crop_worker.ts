/// <reference lib="webworker" />
// The picture worker: decodes pictures and encodes results for the crop page, and re-encodes picked
// pictures for the picker, one task per message.
import { decodePicture, encodePicture, reencodePicture } from './crop_codec';
import type { WorkerReply, WorkerRequest } from './crop_runner';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Answers a request with one reply carrying the same id, which is how the calling side finds the
// promise to settle.
scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  try {
    if (req.op === 'decode') {
      const picture = await decodePicture(new Uint8Array(req.bytes));
      const reply: WorkerReply = { id: req.id, ok: true, picture };
      // The frame buffers are moved out, so the picture must not be touched after this line. A
      // null picture has nothing to transfer.
      scope.postMessage(reply, picture ? picture.frames.map((f) => f.data.buffer as ArrayBuffer) : []);
    } else if (req.op === 'reencode') {
      const bytes = await reencodePicture(new Uint8Array(req.bytes), req.options);
      // Leaving bytes out is how a null result travels; the caller turns it back into null.
      const reply: WorkerReply = bytes ? { id: req.id, ok: true, bytes } : { id: req.id, ok: true };
      scope.postMessage(reply, bytes ? [bytes.buffer as ArrayBuffer] : []);
    } else {
      const bytes = await encodePicture(req.frames);
      const reply: WorkerReply = { id: req.id, ok: true, bytes };
      scope.postMessage(reply, [bytes.buffer as ArrayBuffer]);
    }
  } catch (e) {
    // Only the message text crosses over. Without this reply a failed task would leave the
    // caller's promise pending, as a rejected async handler does not fire the worker's error
    // event.
    const reply: WorkerReply = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    scope.postMessage(reply);
  }
};
