import { makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { EventName, Events } from '../../../base/events';
import { NumFormat, UrlFormat } from '../../../base/utils/format';
import { ConfigCache } from '../../../model/config_cache';
import { Routes } from '../../../api/routes';
import { Global } from '../../../global';
import { LoginService } from '../login/login_service';

/** One entry of the bottom bar. */
export interface BottomModel {
  selectedIcon: string;
  normalIcon: string;
  /** Badge count as text. */
  count: string;
  key: string;
}

export const PAGE_SWITCH_MS = 200;
export const INVITE_PATH = '/quorvane/h5/extension.php';

export function defaultBottomList(): BottomModel[] {
  return [
    {
      key: 'home',
      selectedIcon: 'assets/images/icon1_1.png',
      normalIcon: 'assets/images/icon1_0.png',
      count: '',
    },
    {
      key: 'invite',
      selectedIcon: 'assets/images/icon2_1.png',
      normalIcon: 'assets/images/icon2_1.png',
      count: '',
    },
    {
      key: 'cart',
      selectedIcon: 'assets/images/icon3_1.png',
      normalIcon: 'assets/images/icon3_0.png',
      count: '',
    },
    {
      key: 'mine',
      selectedIcon: 'assets/images/icon4_1.png',
      normalIcon: 'assets/images/icon4_0.png',
      count: '',
    },
  ];
}

/**
 * Drives a horizontal page container that the user cannot swipe. Pages are built when they first come
 * into view: a slide builds every page it passes on its way.
 */
export class TabPagerController {
  /** The page shown (or being slid to). */
  page: number;
  /** Pages built so far; they stay built. */
  readonly built: Set<number>;
  /** Length of the current slide; 0 jumps. */
  durationMs = 0;
  /** Set while a page container shows this controller. */
  hasClients = false;

  constructor(initialPage = 0) {
    this.page = initialPage;
    this.built = observable.set([initialPage]);
    makeObservable(this, { page: observable, durationMs: observable });
  }

  animateToPage(index: number, durationMs: number): void {
    const from = Math.min(this.page, index);
    const to = Math.max(this.page, index);
    for (let i = from; i <= to; i++) this.built.add(i);
    this.durationMs = durationMs;
    this.page = index;
  }
}

/** The tab shell's controller: the login gate of the tabs, the tab switch and the start-up work. */
export class MainLogic extends Controller {
  readonly pageController = new TabPagerController(0);
  readonly bottomList: BottomModel[] = defaultBottomList();
  currentIndex = 0;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable });
  }

  get loginService(): LoginService {
    return LoginService.get();
  }

  override onInit(): void {
    if (Global.token) this.loginService.userDetail();
    this.initEvents();
    void ConfigCache.getInstance().initConfig();
  }

  override onReady(): void {
    requestAnimationFrame(() => {
      if (!Global.token && !Nav.isDialogOpen()) void Routes.dialogLoginCode();
    });
  }

  override onClose(): void {
    this.removeEvents();
  }

  initEvents(): void {
    Events.add(EventName.mainPageIndex, this.updatePageIndex);
  }

  removeEvents(): void {
    Events.cancel(EventName.mainPageIndex, this.updatePageIndex);
  }

  /** A tap on a cell of the bottom bar. */
  onClickBottomItemListener(index: number, model: BottomModel): void {
    if (!Global.token) {
      void Routes.dialogLoginCode();
      return;
    }
    if (model.key === 'invite') {
      const url = UrlFormat.addParams(Global.baseUrl + INVITE_PATH, { token: Global.token });
      void Routes.openWebview('邀朋友', url);
      return;
    }
    this.switchTo(index);
  }

  /** Listener of `EventName.mainPageIndex`: another screen asks for a tab (never the home tab). */
  readonly updatePageIndex = (value: unknown): void => {
    const index = NumFormat.what2Int(value, -1);
    // a tab that does not exist would slide the shell onto an empty area
    if (index <= 0 || index >= this.bottomList.length) return;
    this.switchTo(index);
  };

  private switchTo(index: number): void {
    this.currentIndex = index;
    if (this.pageController.hasClients) this.pageController.animateToPage(index, PAGE_SWITCH_MS);
  }
}
