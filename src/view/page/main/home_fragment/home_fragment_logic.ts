import { makeObservable, observable } from 'mobx';
import { createElement, type ComponentType } from 'react';
import { Controller } from '../../../../platform/registry';
import { Nav } from '../../../../platform/navigation';
import { Global } from '../../../../global';
import { Routes } from '../../../../api/routes';
import { HomeTopType, homeTopTypes, homeTopTypeIndex } from '../../../../model/home_top_type';
import { SearchPage } from '../../search/search_page';
import { PageController } from './widgets/page_controller';

// The daily sign-in page belongs to the account screens. It is looked up by path, so the home tab also
// builds while that module is not there; its code is loaded on the first signed-in tap.
const signModules = import.meta.glob<{ SignPage?: ComponentType }>('../../sign/sign_page.tsx');

export type SignPageLoader = () => Promise<{ SignPage?: ComponentType }>;

/** The home tab: the two section tabs over a page view that only the tabs turn. */
export class HomeFragmentLogic extends Controller {
  readonly pageController = new PageController(0);
  readonly sections: readonly HomeTopType[] = homeTopTypes;
  currentSection: HomeTopType = HomeTopType.mall;

  constructor() {
    super();
    makeObservable(this, { currentSection: observable });
    this.pageController.onPageChanged((page) => this.onPageChanged(page));
  }

  onTabChanged(section: HomeTopType): void {
    this.currentSection = section;
    this.pageController.jumpToPage(homeTopTypeIndex(section));
  }

  onPageChanged(page: number): void {
    this.currentSection = page === 1 ? HomeTopType.vipArea : HomeTopType.mall;
  }

  openSearchView(): void {
    void Nav.push(() => createElement(SearchPage), { name: 'search' });
  }

  onSignClickListener(): void {
    if (Global.token) this.openSignPage();
    else void Routes.dialogLoginCode();
  }

  /** Where the sign-in page's module comes from; none while the account screens are not there. */
  static signPageLoader: SignPageLoader | undefined = Object.values(signModules)[0];

  /**
   * Pushes a new daily sign-in page (built without arguments) and does not wait for it. Without the page's
   * module a signed-in tap stops here.
   */
  openSignPage(): void {
    const load = HomeFragmentLogic.signPageLoader;
    if (!load) return;
    load().then(
      ({ SignPage }) => {
        if (SignPage) void Nav.push(() => createElement(SignPage), { name: 'sign' });
      },
      () => {},
    );
  }
}
