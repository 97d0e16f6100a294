import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../platform/registry';
import { Method } from '../../../../api/method';

/** The version text the host reports, "-.-.-" until it answers with a text. */
export function versionText(answer: unknown): string | null {
  return typeof answer === 'string' ? answer : null;
}

/** The about page: the app version from the host. */
export class AboutLogic extends Controller {
  version = '-.-.-';
  private closed = false;

  constructor() {
    super();
    makeObservable(this, { version: observable });
  }

  override onInit(): void {
    void this.getAppVersion();
  }

  override onClose(): void {
    this.closed = true;
  }

  async getAppVersion(): Promise<void> {
    let answer: unknown = null;
    try {
      answer = await Method.getAppVersion();
    } catch {
      answer = null;
    }
    const text = versionText(answer);
    if (text !== null && !this.closed) runInAction(() => (this.version = text));
  }
}
