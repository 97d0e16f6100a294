import { Global } from '../global';

const HELP_PAGE = '/quorvane_pallix/apis/help_page.php?type=new&id=';

const cache = new Map<number, string>();

/** The address of one server help page, worked out at first use and kept. */
function helpPage(id: number): string {
  let url = cache.get(id);
  if (url === undefined) {
    url = Global.baseUrl + HELP_PAGE + id;
    cache.set(id, url);
  }
  return url;
}

/** Addresses of the server's help pages. */
export class ApiService {
  /** "用户协议" (also "服务与条款" on the about page). */
  static get userAgreement(): string {
    return helpPage(4);
  }
  /** "用户隐私". */
  static get userPrivacy(): string {
    return helpPage(5);
  }
  /** The customer-service page ("联系我们"). */
  static get contactUs(): string {
    return helpPage(6);
  }
  /** "权限说明". */
  static get quanxianPrivacy(): string {
    return helpPage(40);
  }

  /** Test hook: work the addresses out again at the next read. */
  static resetForTest(): void {
    cache.clear();
  }
}
