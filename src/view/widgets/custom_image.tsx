import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { Global } from '../../global';
import { ConfigCache } from '../../model/config_cache';
import { dp } from '../../platform/screen';
import { ImageCache } from './image_cache';
import { cssColor, insetsCss, len, radiusCss, type BoxBorder, type Insets, type Radius } from './box_values';
import { HIT_BOX_CLASS } from './hit_box';

export { ImageCache } from './image_cache';

/** Where a picture comes from. */
export enum ImageType {
  /** `url` is the path of one of the app's pictures ("assets/images/img_empty.png"). */
  assets = 'assets',
  /** `url` is a full http(s) picture address. */
  network = 'network',
  /** A local file: `bytes` holds it (a File or Blob), or `url` is an object URL made for it. */
  file = 'file',
  /** `url` is a path on the upload storage, prefixed with the storage domain unless it starts with "http". */
  storage = 'storage',
  /** `bytes` holds the encoded picture. */
  uint8list = 'uint8list',
}

export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none';

export interface CustomImageProps {
  url?: string | null;
  bytes?: Uint8Array | ArrayBuffer | Blob | null;
  /** Picture width in design units. */
  width?: number;
  /** Picture height in design units. */
  height?: number;
  fit?: ImageFit;
  imageType: ImageType;
  border?: BoxBorder;
  /** Corners of the picture. */
  radius?: Radius;
  /** Outside the border. */
  margin?: Insets;
  /** Between the border and the picture. */
  inset?: Insets;
  onTap?: () => void;
  /** Use the server's default avatar instead of the generic placeholder. */
  isAvatar?: boolean;
  alt?: string;
  style?: CSSProperties;
  testId?: string;
}

export const EMPTY_PICTURE = 'assets/images/img_empty.png';
/** Its pixel size: with it the browser reserves the picture's box before the file is read. */
export const EMPTY_PICTURE_SIZE = { width: 504, height: 549 };

/** The server's default avatar picture (no user id is sent). */
export function defaultAvatarUrl(): string {
  return `${Global.baseUrl}/apis/avatar.php?uid=`;
}

/** Only plain web addresses are loaded as network pictures. */
export function isWebUrl(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** App pictures are relative paths under "assets/"; nothing else is taken as one. */
export function isAssetPath(url: string): boolean {
  return /^assets\/[\w\-./]+$/.test(url) && !url.includes('..');
}

/** The upload storage's domain from the server settings ("" before the first settings reply). */
function configStorageDomain(): string {
  const domain = ConfigCache.getInstance().ossModel?.ossDomain;
  return typeof domain === 'string' ? domain.trim() : '';
}

let storageDomainProvider: () => string = configStorageDomain;

/** Sets where the storage domain of the server settings is read from (for `ImageType.storage`). */
export function setStorageDomainProvider(provider: (() => string) | null): void {
  storageDomainProvider = provider ?? configStorageDomain;
}

/** The full address of a storage path; paths starting with "http" are taken as they are. */
export function storageUrl(path: string): string {
  if (/^http/i.test(path)) return path;
  const domain = (storageDomainProvider() ?? '').replace(/\/+$/, '');
  if (!domain) return path;
  return `${domain}/${path.replace(/^\/+/, '')}`;
}

// ---------------------------------------------------------------------------------------------------------------
function objectFit(fit: ImageFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'cover':
    case 'contain':
    case 'fill':
    case 'none':
      return fit;
    default:
      return undefined;
  }
}

/** The picture element, sized and fitted, clipped to the radius. */
function Picture(props: {
  src: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  radius?: Radius;
  alt?: string;
  lazy?: boolean;
  hidden?: boolean;
  onLoad?: (e: SyntheticEvent<HTMLImageElement>) => void;
  onError?: () => void;
}) {
  const { fit } = props;
  const w = len(props.width);
  const h = len(props.height);
  const img = (
    <img
      src={props.src}
      alt={props.alt ?? ''}
      // a picture without a text only decorates
      aria-hidden={props.alt ? undefined : true}
      loading={props.lazy ? 'lazy' : undefined}
      decoding="async"
      draggable={false}
      onLoad={props.onLoad}
      onError={props.onError}
      style={{
        display: 'block',
        width: fit === 'fitWidth' ? '100%' : fit === 'fitHeight' ? 'auto' : (w ?? '100%'),
        height: fit === 'fitHeight' ? (h ?? '100%') : fit === 'fitWidth' ? 'auto' : h,
        maxWidth: 'none',
        objectFit: objectFit(fit),
        objectPosition: 'center',
        borderRadius: radiusCss(props.radius),
        opacity: props.hidden ? 0 : 1,
        flexShrink: 0,
      }}
    />
  );
  if (fit !== 'fitWidth' && fit !== 'fitHeight') return img;
  // Fitting one side: the other side overflows the box and is cut, centred.
  return (
    <div
      style={{
        width: w ?? '100%',
        height: h,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: radiusCss(props.radius),
        opacity: props.hidden ? 0 : 1,
      }}
    >
      {img}
    </div>
  );
}

interface TapProps {
  onTap?: () => void;
  testId?: string;
  alt?: string;
}

function tapAttrs(t: TapProps | undefined) {
  if (!t) return {};
  return {
    'data-testid': t.testId,
    role: t.onTap ? 'button' : undefined,
    className: t.onTap ? HIT_BOX_CLASS : undefined,
    'aria-label': t.onTap ? t.alt || undefined : undefined,
    onClick: t.onTap ? () => t.onTap!() : undefined,
  };
}

/** The generic placeholder: the empty picture, 230 × 108 units fitted to the width, in a width × height box. */
function GenericPlaceholder(props: {
  width?: number;
  height?: number;
  border?: BoxBorder;
  margin?: Insets;
  inset?: Insets;
  tap?: TapProps;
}) {
  const { border } = props;
  return (
    <div
      data-placeholder="generic"
      {...tapAttrs(props.tap)}
      style={{
        width: len(props.width) ?? (props.margin === undefined ? '100%' : undefined),
        height: len(props.height),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        boxSizing: 'content-box',
        border:
          border && border.width > 0
            ? `${dp(border.width)} solid ${cssColor(border.color) ?? '#000'}`
            : undefined,
        margin: insetsCss(props.margin),
        padding: insetsCss(props.inset),
        flexShrink: 0,
        cursor: props.tap?.onTap ? 'pointer' : undefined,
      }}
    >
      <div
        style={{
          width: dp(230),
          height: dp(108),
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <img
          src={EMPTY_PICTURE}
          width={EMPTY_PICTURE_SIZE.width}
          height={EMPTY_PICTURE_SIZE.height}
          alt=""
          aria-hidden
          decoding="async"
          draggable={false}
          style={{ display: 'block', width: '100%', height: 'auto', flexShrink: 0 }}
        />
      </div>
    </div>
  );
}

/**
 * The placeholder. The outer form (nothing to show) carries the box's margin and inset and its tap; the inner
 * form (a failed picture, missing bytes) sits inside a box that already has them.
 */
function Placeholder(props: { p: CustomImageProps; outer: boolean }) {
  const { p, outer } = props;
  if (p.isAvatar) {
    return (
      <CustomImage
        url={defaultAvatarUrl()}
        imageType={ImageType.network}
        width={p.width}
        height={p.height}
        fit="cover"
        border={p.border}
        radius={p.radius}
        margin={outer ? p.margin : undefined}
        inset={outer ? p.inset : undefined}
        onTap={outer ? p.onTap : undefined}
        testId={outer ? p.testId : undefined}
        alt={p.alt}
      />
    );
  }
  return outer ? (
    <GenericPlaceholder
      width={p.width}
      height={p.height}
      border={p.border}
      margin={p.margin}
      inset={p.inset}
      tap={p}
    />
  ) : (
    <GenericPlaceholder width={p.width} height={p.height} border={p.border} />
  );
}

/** The box a picture is drawn in: its size, the picture centred, layers over it placed against it. */
function pictureBox(p: CustomImageProps): CSSProperties {
  return {
    position: 'relative',
    width: len(p.width) ?? '100%',
    height: len(p.height),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  };
}

/** Loads a network picture, drawing the loading placeholder until it is decoded and the inner one on failure. */
function NetworkPicture({ p, src }: { p: CustomImageProps; src: string }) {
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'done' | 'failed' }>({
    src,
    phase: 'loading',
  });
  const phase = state.src === src ? state.phase : 'loading';
  const corners = radiusCss(p.radius);
  if (!isWebUrl(src) || phase === 'failed') {
    const inner = <Placeholder p={p} outer={false} />;
    if (!corners) return inner;
    // The picture's box keeps its corners when it fails: the placeholder is cut to them, as the picture was.
    return (
      <div
        data-image-clip=""
        style={{
          width: len(p.width) ?? '100%',
          height: len(p.height),
          borderRadius: corners,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {inner}
      </div>
    );
  }
  return (
    <div data-image-state={phase} style={pictureBox(p)}>
      {phase === 'loading' ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            // the loading picture is cut to the picture's corners (a round avatar stays round)
            borderRadius: corners,
          }}
        >
          {p.isAvatar ? (
            <CustomImage
              url={defaultAvatarUrl()}
              imageType={ImageType.network}
              width={p.width}
              height={p.height}
              fit="cover"
              radius={p.radius}
            />
          ) : (
            <img
              src={EMPTY_PICTURE}
              width={EMPTY_PICTURE_SIZE.width}
              height={EMPTY_PICTURE_SIZE.height}
              alt=""
              aria-hidden
              decoding="async"
              draggable={false}
              style={{ display: 'block', width: dp(230), height: 'auto', maxWidth: 'none' }}
            />
          )}
        </div>
      ) : null}
      <Picture
        src={src}
        width={p.width}
        height={p.height}
        fit={p.fit}
        radius={p.radius}
        alt={p.alt}
        lazy
        hidden={phase !== 'done'}
        onLoad={() => {
          ImageCache.noteNetwork(src);
          setState({ src, phase: 'done' });
        }}
        onError={() => setState({ src, phase: 'failed' })}
      />
    </div>
  );
}

interface HeldPicture {
  bytes: Uint8Array | ArrayBuffer | Blob;
  url: string;
}

/**
 * Shows in-memory picture bytes through an object URL that lives as long as the view. New bytes are decoded
 * in a hidden picture over the one on screen, which stays until they can be drawn; its URL is let go after.
 */
function BytesPicture({ p, bytes }: { p: CustomImageProps; bytes: Uint8Array | ArrayBuffer | Blob }) {
  const [failedFor, setFailedFor] = useState<unknown>(null);
  const [shown, setShown] = useState<HeldPicture | null>(null);
  const url = useObjectUrl(bytes);
  const latest = useRef<unknown>(bytes);
  latest.current = bytes;
  // The picture on screen holds its URL while it is shown; the hold goes once another has taken its place.
  useEffect(() => {
    if (!shown) return;
    const hold = ImageCache.hold(shown.bytes);
    return () => ImageCache.release(hold);
  }, [shown]);
  const loaded = (next: HeldPicture, img: HTMLImageElement) => {
    const done = () => {
      if (latest.current === next.bytes) setShown((cur) => (cur?.url === next.url ? cur : next));
    };
    if (typeof img.decode === 'function') img.decode().then(done, done);
    else done();
  };

  if (url === null || failedFor === bytes) return <Placeholder p={p} outer={false} />;
  const old = shown !== null && shown.url !== url ? shown : null;
  if (url === undefined && old === null)
    return <div style={{ width: len(p.width) ?? '100%', height: len(p.height), flexShrink: 0 }} />;
  const layers: HeldPicture[] = [];
  if (old) layers.push(old);
  if (url !== undefined) layers.push({ bytes, url });
  return (
    <div style={pictureBox(p)}>
      {layers.map((layer) => {
        const pending = layer !== old && old !== null;
        return (
          <div
            key={layer.url}
            style={
              pending
                ? {
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }
                : { display: 'contents' }
            }
          >
            <Picture
              src={layer.url}
              width={p.width}
              height={p.height}
              fit={p.fit}
              radius={p.radius}
              alt={pending ? undefined : p.alt}
              hidden={pending}
              onLoad={layer === old ? undefined : (e) => loaded(layer, e.currentTarget)}
              onError={
                layer === old
                  ? undefined
                  : () => {
                      setFailedFor(layer.bytes);
                      setShown(null);
                    }
              }
            />
          </div>
        );
      })}
    </div>
  );
}

/** An object URL for the bytes while the view shows them: undefined until made, null when it cannot be made. */
function useObjectUrl(bytes: Uint8Array | ArrayBuffer | Blob): string | null | undefined {
  const [held, setHeld] = useState<{ bytes: unknown; url: string | null } | null>(null);
  useEffect(() => {
    const url = ImageCache.hold(bytes);
    setHeld({ bytes, url });
    return () => ImageCache.release(url);
  }, [bytes]);
  return held && held.bytes === bytes ? held.url : undefined;
}

/** The one view through which every screen shows a picture. */
export function CustomImage(props: CustomImageProps) {
  const url = typeof props.url === 'string' ? props.url : '';
  const bytes = props.bytes ?? null;
  if (!url && !bytes) return <Placeholder p={props} outer />;
  const pic = (src: string) => (
    <Picture
      src={src}
      width={props.width}
      height={props.height}
      fit={props.fit}
      radius={props.radius}
      alt={props.alt}
    />
  );
  let body: ReactNode;
  switch (props.imageType) {
    case ImageType.assets:
      body = isAssetPath(url) ? pic(url) : <Placeholder p={props} outer={false} />;
      break;
    case ImageType.network:
      body = <NetworkPicture p={props} src={url} />;
      break;
    case ImageType.storage: {
      const full = storageUrl(url);
      body = <NetworkPicture p={props} src={full} />;
      break;
    }
    case ImageType.file:
    case ImageType.uint8list:
      if (bytes) body = <BytesPicture p={props} bytes={bytes} />;
      else if (props.imageType === ImageType.file && /^blob:/i.test(url)) body = pic(url);
      else body = <Placeholder p={props} outer={false} />;
      break;
    default:
      body = <Placeholder p={props} outer={false} />;
  }
  const bw = props.border && props.border.width > 0 ? props.border.width : 0;
  return (
    <div
      data-image-frame=""
      {...tapAttrs(props)}
      style={{
        display: 'flex',
        justifyContent: 'center',
        width: props.width !== undefined ? 'fit-content' : undefined,
        boxSizing: 'content-box',
        flexShrink: 0,
        margin: insetsCss(props.margin),
        padding: insetsCss(props.inset),
        border: bw ? `${dp(bw)} solid ${cssColor(props.border!.color) ?? '#000'}` : undefined,
        borderRadius: bw ? radiusCss(props.radius, bw) : undefined,
        cursor: props.onTap ? 'pointer' : undefined,
        ...props.style,
      }}
    >
      {body}
    </div>
  );
}
