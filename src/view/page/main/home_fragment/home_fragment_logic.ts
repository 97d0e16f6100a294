import { makeObservable, observable } from 'mobx';
import { Controller } from '../../../../platform/registry';
import { Global } from '../../../../global';
import { Routes } from '../../../../api/routes';
import { HomeTopType, homeTopTypes, homeTopTypeIndex } from '../../../../model/home_top_type';
import { PageController } from './widgets/page_controller';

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
    void Routes.openSearch();
  }

  onSignClickListener(): void {
    // A new daily sign-in page; nobody waits for it.
    if (Global.token) void Routes.openSign();
    else void Routes.dialogLoginCode();
  }
}
