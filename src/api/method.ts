import { hostInvoke } from '../platform/host_channel';
import { Log } from '../base/utils/log';
import { errorText, errorTypeName } from '../base/utils/error_text';

/**
 * Calls to the native host. Every operation yields the host's answer, or null when the call fails
 * (no host, an error, no answer in time); a failure never reaches the caller.
 */
export class Method {
  static async invoke(method: string, args: Record<string, unknown> | null = null): Promise<unknown> {
    try {
      const answer = await hostInvoke(method, args);
      Log.i(`${method} ${answer === null ? 'null' : typeof answer}`);
      return answer;
    } catch (e) {
      Log.i(`Method invoke error: ${errorText(e)}`);
      return null;
    }
  }

  /** Hands the login token ("" at log-out) to the host. */
  static refreshToken(token: string): Promise<unknown> {
    return Method.invoke('refreshToken', { token });
  }

  static userToken(token: string): Promise<unknown> {
    return Method.invoke('userToken', { token });
  }

  /** Reports a failure to the host: the error's type name, its text ("error is null" without one), a description. */
  static crashReport(error: unknown, description: string): Promise<unknown> {
    const none = error === null || error === undefined;
    return Method.invoke('crashReport', {
      type: errorTypeName(error),
      title: none ? 'error is null' : errorText(error),
      description,
    });
  }

  /** Hands an order to the host's payment; `data` is the server's order map, unchanged. */
  static paymentDirect(data: Record<string, unknown>, payType: string): Promise<unknown> {
    return Method.invoke('paymentDirect', { payType, data });
  }

  static getAppVersion(): Promise<unknown> {
    return Method.invoke('getAppVersion', null);
  }

  /** Asks the host to show the address in its own web view. The address is not printed: it may carry the token. */
  static openWebview(url: string): Promise<unknown> {
    return Method.invoke('webview', { url });
  }
}
