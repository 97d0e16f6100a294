/*
 * Shows an encoded picture under a react-easy-crop frame and publishes a small state object
 * through editorKey, from which the page's logic reads the crop. The bytes become an object URL;
 * once the Cropper has loaded it, callbacks report media size, frame size and cropped pixels into
 * refs, and the published getters read those refs on demand. Position and zoom are React state
 * because the Cropper is controlled by them. Until the callbacks have run the getters return null,
 * so readers have to handle that.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import Cropper, {
  getInitialCropFromCroppedAreaPixels,
  type Area,
  type MediaSize,
  type Point,
  type Size,
} from 'react-easy-crop';
import type { CropEditorConfig, CropEditorState } from './crop_image_logic';

export interface CropEditorProps {
  bytes: Uint8Array;
  editorKey: { current: CropEditorState | null };
  config: CropEditorConfig;
}

/**
 * Draws an L at the frame's corners, shifted outwards by the bar thickness so that it hugs the
 * frame from outside. With a 30 × 3 corner the top left horizontal bar runs from -3 to 27, as does
 * the vertical one downwards. Pointer events pass through, so a drag that begins on a bar still
 * reaches the Cropper.
 */
function Corners({ size, corner }: { size: Size; corner: { width: number; height: number } }) {
  const bar = (style: CSSProperties) => (
    <div style={{ position: 'absolute', background: '#fff', ...style }} />
  );
  const long = corner.width;
  const thick = corner.height;
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: size.width,
        height: size.height,
        transform: 'translate(-50%, -50%)',
        pointerEvents: 'none',
      }}
    >
      {bar({ left: -thick, top: -thick, width: long, height: thick })}
      {bar({ left: -thick, top: -thick, width: thick, height: long })}
      {bar({ right: -thick, top: -thick, width: long, height: thick })}
      {bar({ right: -thick, top: -thick, width: thick, height: long })}
      {bar({ left: -thick, bottom: -thick, width: long, height: thick })}
      {bar({ left: -thick, bottom: -thick, width: thick, height: long })}
      {bar({ right: -thick, bottom: -thick, width: long, height: thick })}
      {bar({ right: -thick, bottom: -thick, width: thick, height: long })}
    </div>
  );
}

/**
 * The image editor: the picture fitted inside, a square frame over it that starts on the picture's own
 * rectangle; the picture is moved and zoomed under the frame (pinch, drag, wheel).
 */
export function CropEditor({ bytes, editorKey, config }: CropEditorProps) {
  const [url, setUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [cropSize, setCropSize] = useState<Size | null>(null);
  const area = useRef<Area | null>(null);
  const media = useRef<MediaSize | null>(null);
  // Held twice: the ref gives setCropRect the latest size without a new callback, while cropSize
  // causes the render that draws the corners.
  const frameSize = useRef<Size | null>(null);

  useEffect(() => {
    const u = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(u);
    // Runs when the bytes change and on unmount; an object URL keeps its blob in memory until it
    // is revoked.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);

  const setCropRect = useCallback(
    (rect: { left: number; top: number; right: number; bottom: number }) => {
      const m = media.current;
      const c = frameSize.current;
      // Before the picture is loaded and measured there is nothing to convert against, so the
      // request is dropped, not queued.
      if (!m || !c) return;
      const wanted: Area = {
        x: rect.left,
        y: rect.top,
        width: rect.right - rect.left,
        height: rect.bottom - rect.top,
      };
      const next = getInitialCropFromCroppedAreaPixels(wanted, m, 0, c, 1, config.maxScale);
      // Stored at once, so getCropRect answers with the requested rectangle before the Cropper
      // reports its own area.
      area.current = wanted;
      setZoom(next.zoom);
      setCrop(next.crop);
    },
    [config.maxScale],
  );

  useEffect(() => {
    const state: CropEditorState = {
      rawImageData: bytes,
      imageSize: () =>
        media.current ? { width: media.current.naturalWidth, height: media.current.naturalHeight } : null,
      getCropRect: () => {
        const a = area.current;
        return a ? { left: a.x, top: a.y, right: a.x + a.width, bottom: a.y + a.height } : null;
      },
      setCropRect,
    };
    editorKey.current = state;
    return () => {
      // The identity check leaves a state alone that someone else has put in the holder since.
      if (editorKey.current === state) editorKey.current = null;
    };
  }, [bytes, editorKey, setCropRect]);

  const pad = config.cropRectPadding;
  return (
    <div
      data-testid="crop-editor"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}
    >
      <div style={{ position: 'absolute', inset: pad }}>
        {url ? (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={config.cropAspectRatio}
            minZoom={1}
            maxZoom={config.maxScale}
            objectFit="contain"
            showGrid={false}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropAreaChange={(_, pixels) => {
              area.current = pixels;
            }}
            onMediaLoaded={(m) => {
              media.current = m;
            }}
            onCropSizeChange={(s) => {
              frameSize.current = s;
              setCropSize(s);
            }}
            mediaProps={{ alt: '', 'aria-hidden': true }}
            style={{
              containerStyle: { overflow: 'visible' },
              cropAreaStyle: { border: '1px solid rgba(255,255,255,0.8)' },
            }}
          />
        ) : null}
        {cropSize ? <Corners size={cropSize} corner={config.cornerSize} /> : null}
      </div>
    </div>
  );
}
