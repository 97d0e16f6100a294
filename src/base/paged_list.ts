import { makeObservable, observable } from 'mobx';
import { Controller } from '../platform/registry';
import { RefreshController } from '../platform/refresh_controller';
import { BaseService, SERVER_ERROR_MSG, type ApiReply } from './base_service';
import { Refresh } from './utils/refresh';
import { NumFormat, TextFormat } from './utils/format';

/** One page's request: the API path and its parameters. */
export interface PageRequest {
  path: string;
  parameters: Record<string, unknown>;
}

/**
 * The controller of a paged pull-to-refresh list: page 0 replaces the rows, a later page appends them, a page
 * shorter than the page size ends paging ("no more data").
 *
 * Overlapping requests: every page-0 request (first load, pull-down, new search) opens a new round, and a reply
 * of an older round is dropped, so a slow pull-up can never land on a list that was reloaded meanwhile. While a
 * request of the round is on its way, a further pull-up sends nothing. A failed request ends the pull-down or
 * pull-up as failed and gives back the pull-up's page.
 *
 * A subclass says what one page asks for (`pageRequest`) and, when its rows are not the reply's "data" list of
 * maps, how to read them (`readRows`); `onPage` sees every accepted reply (counters, totals).
 */
export abstract class PagedListLogic<T = Record<string, any>> extends Controller {
  readonly refreshController = new RefreshController();
  /** The number of the page last asked for; pages count from 0. */
  page = 0;
  /** The rows shown; each row is kept as it is (not made deeply observable). */
  readonly list = observable.array<T>([], { deep: false });
  /** Whether the last page-0 request failed (the list then shows its failure, not "empty"). */
  loadError: string | null = null;
  /** Whether a page-0 reply has arrived since the controller was made. */
  loaded = false;

  private round = 0;
  private inFlight = 0;
  private closed = false;

  constructor(readonly pageSize = 20) {
    super();
    makeObservable(this, { page: observable, loadError: observable, loaded: observable });
  }

  /** The request for one page. */
  protected abstract pageRequest(page: number): PageRequest;

  /**
   * Whether a reply with more rows than asked for is cut to the page size. A list that shows one reply whole
   * (it never pages on, and the server may answer a whole month at once) turns this off.
   */
  protected readonly cutsOversizedPages: boolean = true;

  /** The rows of a reply; by default its "data" list, each entry read as a map. */
  protected readRows(reply: ApiReply): T[] {
    const data: unknown[] = Array.isArray(reply.data) ? reply.data : [];
    return data.map(TextFormat.toMap) as T[];
  }

  /** Called with every accepted reply, before its rows are applied. */
  protected onPage(_reply: ApiReply, _page: number): void {}

  /** Called with every accepted failure, after the refresh state ended as failed. */
  protected onPageFailed(_reply: ApiReply, _page: number): void {}

  /**
   * Whether the reply to this request still answers what the list shows (for a list whose request depends on
   * more than the page, such as a chosen month); a reply for which it is false is dropped.
   */
  protected isCurrent(_request: PageRequest): boolean {
    return true;
  }

  /** Whether a list request of the current round is still waiting for its reply. */
  get isLoading(): boolean {
    return this.inFlight > 0;
  }

  override onClose(): void {
    this.closed = true;
    this.round += 1;
  }

  /** Asks for the page the counter stands on. */
  load(): void {
    const page = this.page;
    if (page === 0) {
      this.round += 1;
      this.inFlight = 0;
    }
    const round = this.round;
    this.inFlight += 1;
    const request = this.pageRequest(page);
    const { path, parameters } = request;
    const settle = (): boolean => {
      if (this.closed || round !== this.round) return false;
      this.inFlight = Math.max(0, this.inFlight - 1);
      return this.isCurrent(request);
    };
    const asked = NumFormat.what2Int(parameters.num);
    const fail = (reply: ApiReply) => {
      if (page === 0) {
        this.loadError = TextFormat.str(reply.api_msg) || SERVER_ERROR_MSG;
        this.refreshController.refreshFailed();
        if (this.refreshController.footer === 'loading') this.refreshController.loadFailed();
      } else {
        if (this.page >= page) this.page = page - 1;
        this.refreshController.loadFailed();
      }
      this.onPageFailed(reply, page);
    };
    this.sendPage(
      path,
      parameters,
      (reply) => {
        if (!settle()) return;
        let rows: T[];
        let unreadable = false;
        try {
          rows = this.readRows(reply);
          if (!Array.isArray(rows)) throw new TypeError('the rows of the reply are not a list');
          // a page holds at most the rows asked for; an oversized reply is cut, not drawn whole
          if (this.cutsOversizedPages && asked > 0 && rows.length > asked) rows = rows.slice(0, asked);
          this.onPage(reply, page);
        } catch (e) {
          console.error('list reply could not be read', e);
          rows = [];
          unreadable = true;
        }
        if (unreadable) {
          // no rows from it; a first page that cannot be read is a failed load, never an empty list
          Refresh.handle(this.list, rows, this.refreshController, page, this.pageSize);
          if (page === 0) {
            this.loadError = SERVER_ERROR_MSG;
            this.refreshController.refreshFailed();
          }
          return;
        }
        if (page === 0) {
          this.loadError = null;
          this.loaded = true;
        }
        Refresh.handle(this.list, rows, this.refreshController, page, this.pageSize);
      },
      (reply) => {
        if (!settle()) return;
        fail(reply);
      },
    );
  }

  /** Sends one page's request; a list whose first page may have been asked for ahead takes that one instead. */
  protected sendPage(
    path: string,
    parameters: Record<string, unknown>,
    onSuccess: (reply: ApiReply) => void,
    onFailed: (reply: ApiReply) => void,
  ): void {
    BaseService.request(onSuccess, path, { parameters, onFailed });
  }

  /** Pull-down: page 0 again. */
  onRefresh(): void {
    this.page = 0;
    this.load();
  }

  /** Pull-up: the next page, unless a request of this round is still on its way. */
  onLoading(): void {
    if (!this.beginLoading()) return;
    this.load();
  }

  /** Raises the page counter for a pull-up; false (and nothing changed) while a request is still on its way. */
  protected beginLoading(): boolean {
    if (this.isLoading) return false;
    this.page += 1;
    return true;
  }
}
