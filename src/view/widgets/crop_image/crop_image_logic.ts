import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/registry';
import { Nav, type PageResult } from '../../../platform/navigation';
import { needsCrop, processFrame, type CropRect } from './crop_geometry';
import { defaultCropRunner, type CropRunner } from './crop_runner';

/** What the image editor lets its page read and set. */
export interface CropEditorState {
  /** The picture's encoded bytes as the editor was given them. */
  readonly rawImageData: Uint8Array;
  /** Size of the picture as shown (upright), in its own pixels; null until it is loaded. */
  imageSize(): { width: number; height: number } | null;
  /** The crop frame in the picture's own pixels; null until the picture is laid out. */
  getCropRect(): CropRect | null;
  /** Moves the frame (and the zoom) so that the frame covers the rectangle. */
  setCropRect(rect: CropRect): void;
}

/** The editor's settings. */
export interface CropEditorConfig {
  /** Width over height of the crop frame, also of the first frame. */
  cropAspectRatio: number;
  /** The first crop frame is taken from the picture's own rectangle. */
  initCropRectFromImage: boolean;
  maxScale: number;
  /** Logical pixels between the crop frame and the editor's edges. */
  cropRectPadding: number;
  cornerSize: { width: number; height: number };
  /** Logical pixels of touch area along the frame's edges. */
  hitTestSize: number;
}

/** The square crop page's controller: reads the editor's frame and turns the picture into the result bytes. */
export class CropImageLogic extends Controller {
  /** Through this the page reaches the editor's state; empty while no editor is shown. */
  readonly editorKey: { current: CropEditorState | null } = { current: null };
  /** Set by the first tap on the done icon; never cleared, so the work runs at most once. */
  busy = false;
  /** The page's route, closed with the result. */
  routeId: string | null = null;

  constructor(private readonly runner: CropRunner = defaultCropRunner()) {
    super();
    makeObservable<CropImageLogic, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  initEditorConfigHandler(): CropEditorConfig {
    return {
      cropAspectRatio: 1,
      initCropRectFromImage: true,
      maxScale: 8,
      cropRectPadding: 20,
      cornerSize: { width: 30, height: 3 },
      hitTestSize: 20,
    };
  }

  private setBusy(): void {
    this.busy = true;
  }

  private close(result?: PageResult): void {
    Nav.closeRoute(this.routeId ?? Nav.topRouteId(), result);
  }

  /** The done icon: crops, resizes to 500 wide and encodes; closes the page with {code: 200, data: bytes}. */
  async onFinished(): Promise<void> {
    if (this.busy) return;
    this.setBusy();
    const editor = this.editorKey.current;
    const rect = editor?.getCropRect() ?? null;
    const size = editor?.imageSize() ?? null;
    if (!editor || !rect || !size) return this.close();
    const crop = needsCrop(rect, size.width, size.height) ? rect : null;
    try {
      const picture = await this.runner.decode(editor.rawImageData);
      if (!picture || picture.frames.length === 0) return this.close();
      const frames = picture.frames.map((f) => processFrame(f, picture.orientation, crop));
      const bytes = await this.runner.encode(frames);
      this.close({ code: 200, data: bytes });
    } catch {
      // Bytes that cannot be read or written back: the opener treats it as cancelled.
      this.close();
    }
  }

  override onClose(): void {
    this.runner.dispose();
  }
}
