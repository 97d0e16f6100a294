import { makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../../../platform/registry';
import { BaseService, SERVER_ERROR_MSG } from '../../../../../base/base_service';
import { TextFormat } from '../../../../../base/utils/format';
import { PageController } from '../widgets/page_controller';
import { TabController } from '../widgets/tab_controller';

/** A mall category: "id" ("0" is the featured one) and "catename", both read as text. */
export type MallCategory = Record<string, any>;

export type CategoryLoadState = 'idle' | 'loading' | 'loaded' | 'failed';

/** The strip follows a swiped page in this many ms. */
export const STRIP_FOLLOW_MS = 400;

/**
 * The mall section: the category strip over one page per category. The categories are asked for once; a
 * failed request is asked again the next time the section is shown, so the mall does not stay empty.
 */
export class MallFragmentLogic extends Controller {
  tabController: TabController | null = null;
  readonly pageController = new PageController(0);
  readonly categories = observable.array<MallCategory>([], { deep: false });
  loadState: CategoryLoadState = 'idle';
  /** The reason of the last failed category request. */
  loadError = '';

  constructor() {
    super();
    makeObservable(this, { tabController: observableRef, loadState: observable, loadError: observable });
    this.pageController.onPageChanged((page) => this.onPageChanged(page));
  }

  override onInit(): void {
    super.onInit();
    this.getMallCateList();
  }

  getMallCateList(): void {
    if (this.loadState === 'loading') return;
    this.loadState = 'loading';
    BaseService.request(
      (reply) => {
        const list: unknown[] = Array.isArray(reply.data) ? reply.data : [];
        const categories = list.map(TextFormat.toMap);
        this.tabController = new TabController(categories.length);
        this.categories.replace(categories);
        this.loadState = 'loaded';
      },
      'mall/catelist',
      {
        onFailed: (reply) => {
          this.loadError = TextFormat.str(reply.api_msg) || SERVER_ERROR_MSG;
          this.loadState = 'failed';
        },
      },
    );
  }

  /** The section came into view: a failed category request is made again. */
  onShown(): void {
    if (this.loadState === 'failed') this.getMallCateList();
  }

  onTabChanged(tab: number): void {
    this.pageController.jumpToPage(tab);
  }

  onPageChanged(page: number): void {
    this.tabController?.animateTo(page, STRIP_FOLLOW_MS);
  }

  override onClose(): void {
    this.tabController?.dispose();
    this.pageController.attach(null);
    super.onClose();
  }
}

/** The id of a category as text, "" when absent. */
export function categoryId(category: MallCategory): string {
  return TextFormat.str(category.id);
}

export function categoryName(category: MallCategory): string {
  return TextFormat.str(category.catename);
}
