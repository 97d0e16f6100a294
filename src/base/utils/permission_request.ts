import { DialogDefault } from '../../view/widgets/dialog_default';

/** The runtime permissions the app asks for before taking or picking pictures. */
export const Permission = { camera: 'camera', photos: 'photos' } as const;
export type Permission = (typeof Permission)[keyof typeof Permission];

/** A permission's status; granted and limited (part of the photo library) count as held. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export function isHeld(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

/** Where statuses come from and where the platform's prompt is shown. */
export interface PermissionProvider {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Shows the platform's prompt (when it still may) and answers the new status. */
  request(permission: Permission): Promise<PermissionStatus>;
}

type MediaLike = { getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream> };

/**
 * The browser's answer. Pictures from the library come through a file chooser, which needs no permission.
 * The camera is asked through the permission and media APIs; a browser without them (or outside a secure
 * context) takes photos through the file chooser as well, with nothing to ask.
 */
export class BrowserPermissionProvider implements PermissionProvider {
  constructor(
    private readonly nav: Navigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined,
  ) {}

  private media(): MediaLike | undefined {
    const m = this.nav?.mediaDevices as MediaLike | undefined;
    return typeof m?.getUserMedia === 'function' ? m : undefined;
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    if (permission === Permission.photos) return 'granted';
    if (!this.media()) return 'granted';
    try {
      const state = (await this.nav!.permissions.query({ name: 'camera' as PermissionName })).state;
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'permanentlyDenied';
      return 'denied';
    } catch {
      return 'denied'; // not answerable here: ask
    }
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    if (permission === Permission.photos) return 'granted';
    const media = this.media();
    if (!media?.getUserMedia) return 'granted';
    try {
      const stream = await media.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (e) {
      const name = (e as { name?: string } | null)?.name;
      if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError')
        return 'restricted';
      return 'denied';
    }
  }
}

export interface ScriptedPermission {
  status: PermissionStatus;
  /** The status the prompt ends in; absent: the status stays. */
  onRequest?: PermissionStatus;
}

/** A provider that answers from a script, for tests and for hosts that settle permissions themselves. */
export class ScriptedPermissionProvider implements PermissionProvider {
  readonly prompts: Permission[] = [];
  private readonly script: Record<Permission, ScriptedPermission>;

  constructor(script: Partial<Record<Permission, ScriptedPermission>> = {}) {
    this.script = {
      camera: script.camera ?? { status: 'granted' },
      photos: script.photos ?? { status: 'granted' },
    };
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.script[permission].status;
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    this.prompts.push(permission);
    const entry = this.script[permission];
    if (entry.onRequest) entry.status = entry.onRequest;
    return entry.status;
  }
}

/** Camera and photo-library permissions, each answered with a flag; two of them also explain a refusal. */
export class PermissionRequest {
  private static provider: PermissionProvider = new BrowserPermissionProvider();

  static setProvider(provider: PermissionProvider): void {
    PermissionRequest.provider = provider;
  }

  static getProvider(): PermissionProvider {
    return PermissionRequest.provider;
  }

  /** True at once when the permission is held; otherwise asks once and answers whether it is held now. */
  static async request(permission: Permission): Promise<boolean> {
    const provider = PermissionRequest.provider;
    try {
      if (isHeld(await provider.status(permission))) return true;
      return isHeld(await provider.request(permission));
    } catch {
      return false;
    }
  }

  static photos(): Promise<boolean> {
    return PermissionRequest.request(Permission.photos);
  }

  static camera(): Promise<boolean> {
    return PermissionRequest.request(Permission.camera);
  }

  /** `photos`; on a refusal also shows the photo-refusal dialog (not waited for). */
  static async requestPhotos(): Promise<boolean> {
    const held = await PermissionRequest.photos();
    if (!held) void DialogDefault.show('no_gallery_access', { confirm: 'settings' });
    return held;
  }

  /** `camera`; on a refusal also shows the camera-refusal dialog (not waited for). */
  static async requestCamera(): Promise<boolean> {
    const held = await PermissionRequest.camera();
    if (!held) void DialogDefault.show('没有摄像头权限', { confirm: '知道了', showCancel: false });
    return held;
  }
}
