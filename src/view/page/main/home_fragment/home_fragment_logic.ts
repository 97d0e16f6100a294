import { makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { Controller } from '../../../../platform/registry';
import { Nav } from '../../../../platform/navigation';
import { Global } from '../../../../global';
import { Routes } from '../../../../api/routes';
import { HomeTopType, homeTopTypes, homeTopTypeIndex } from '../../../../model/home_top_type';
import { SearchPage } from '../../search/search_page';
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
    void Nav.push(() => createElement(SearchPage), { name: 'search' });
  }

  onSignClickListener(): void {
    if (Global.token) this.openSignPage();
    else void Routes.dialogLoginCode();
  }

  /**
   * Pushes the daily sign-in page (built without arguments, not awaited). That page comes with the account
   * screens; until they land, a signed-in tap stops here.
   */
  openSignPage(): void {}
}
