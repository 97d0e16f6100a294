/*
 * Drives SearchLogic without its page, against recorded requests and the real local storage. The
 * first block follows the keyword history: reading it, reordering it, clearing it, and the race
 * between reading and searching. The second block follows the product lists: the featured grid,
 * paging, and replies that arrive out of order. Requests stay open until a test answers them with
 * ok, so the order of replies is the test's choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { Storage } from '../../../base/storage';
import { DialogDefault } from '../../widgets/dialog_default';
import { recordRequests, rows } from '../../../base/testing/request_recorder';
import { SEARCH_HISTORY_KEY, SearchLogic } from './search_logic';

/**
 * Falling back to the text 'null' makes "never written" read as null, which the clear test has to
 * tell from a stored empty list.
 */
const stored = () => JSON.parse(localStorage.getItem(SEARCH_HISTORY_KEY) ?? 'null');

/**
 * A string is stored raw and anything else as JSON, so a case can plant text that is not a list.
 * Only the history read is run, not onInit or onReady, so the first recorded request is the one
 * the test itself causes.
 */
async function opened(history?: unknown): Promise<SearchLogic> {
  if (history !== undefined)
    localStorage.setItem(SEARCH_HISTORY_KEY, typeof history === 'string' ? history : JSON.stringify(history));
  const logic = new SearchLogic();
  await logic.initHistoryData();
  return logic;
}

/**
 * Takes the same path as the page: the text goes into the box first, because onClickSearch reads
 * it from there.
 */
function search(logic: SearchLogic, text: string) {
  logic.textController.setText(text);
  logic.onClickSearch();
}

describe('search history', () => {
  it.each([
    ['a list is read', ['a', 'b'], ['a', 'b']],
    ['a stored text that is not a list is ignored', 'plain', []],
    ['nothing stored gives none', undefined, []],
  ])('%s', async (_name, value, expected) => {
    recordRequests();
    expect((await opened(value)).history.slice()).toEqual(expected);
  });

  it('a new keyword goes first and is stored whole, with its spaces', async () => {
    recordRequests();
    const logic = await opened(['耳机', '手表']);
    search(logic, ' 键盘 ');
    // Trimming only decides whether the box is blank; the keyword that is kept is the untrimmed
    // text.
    expect(logic.history.slice()).toEqual([' 键盘 ', '耳机', '手表']);
    expect(stored()).toEqual([' 键盘 ', '耳机', '手表']);
  });

  it('the keyword already first stores nothing; an older one moves to the front once', async () => {
    recordRequests();
    const logic = await opened(['耳机', '手表', '键盘']);
    // The spy still calls the real put, and it is placed after opening so that it counts only what
    // the searches write.
    const put = vi.spyOn(Storage, 'put');
    search(logic, '耳机');
    expect(put).not.toHaveBeenCalled();
    search(logic, '键盘');
    // 键盘 is taken out at index 2 and then put in front, so the list stays at three entries.
    expect(logic.history.slice()).toEqual(['键盘', '耳机', '手表']);
    expect(put).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['empty', ''],
    ['spaces', '  '],
    ['a tab and a line feed', '\t\n'],
    ['full-width spaces', '\u3000\u3000'],
  ])('a box that is %s after trimming searches nothing and stores nothing', async (_name, text) => {
    const caught = recordRequests().requests;
    const logic = await opened(['耳机']);
    const put = vi.spyOn(Storage, 'put');
    search(logic, text);
    expect(caught).toHaveLength(0);
    // The page shows results as soon as searchText is not empty, so a blank search has to leave it
    // empty to keep the history on screen.
    expect(logic.searchText).toBe('');
    expect(logic.history.slice()).toEqual(['耳机']);
    expect(put).not.toHaveBeenCalled();
  });

  it('a keyword with blanks around it is searched as typed', async () => {
    const caught = recordRequests().requests;
    const logic = await opened([]);
    search(logic, '  耳机 ');
    expect(caught[0].parameters).toMatchObject({ search: '  耳机 ', page: 0, kind: '1' });
    expect(logic.searchText).toBe('  耳机 ');
  });

  it('a chip searches its keyword without reordering or storing the history', async () => {
    const caught = recordRequests().requests;
    const logic = await opened(['a', 'b']);
    const put = vi.spyOn(Storage, 'put');
    // b is the second entry, so a chip that went through putHistory would change the order and
    // show up here.
    logic.onItemHistoryListener('b');
    expect(logic.textController.text).toBe('b');
    expect(caught[0].parameters.search).toBe('b');
    expect(logic.searchText).toBe('b');
    expect(logic.history.slice()).toEqual(['a', 'b']);
    expect(put).not.toHaveBeenCalled();
  });

  it('clearing asks first; on confirm an empty list is stored, also when the history was empty', async () => {
    recordRequests();
    const show = vi.spyOn(DialogDefault, 'show').mockResolvedValue(undefined);
    const logic = await opened();
    logic.onClearHistory();
    expect(show.mock.calls[0][0]).toBe('确定要删除全部历史记录?');
    // Nothing may be written while the question is still open; the write belongs to the confirm
    // callback alone.
    expect(stored()).toBeNull();
    show.mock.calls[0][1]!.onConfirm!(() => {});
    expect(stored()).toEqual([]);
  });

  it('cancelling the clear changes nothing', async () => {
    recordRequests();
    const show = vi.spyOn(DialogDefault, 'show').mockResolvedValue(undefined);
    const logic = await opened(['a']);
    logic.onClearHistory();
    // The logic passes no cancel handler, so cancelling amounts to doing nothing.
    show.mock.calls[0][1]!.onCancel?.();
    expect(logic.history.slice()).toEqual(['a']);
    expect(stored()).toEqual(['a']);
  });

  it('a search made while the stored history is being read is not overwritten by it', async () => {
    recordRequests();
    localStorage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(['old']));
    const logic = new SearchLogic();
    // Deliberately not awaited: the search runs while the read is pending and sets historyChanged,
    // so initHistoryData returns without replacing the list once the old one arrives.
    const reading = logic.initHistoryData();
    search(logic, 'new');
    await reading;
    expect(logic.history.slice()).toEqual(['new']);
  });
});

describe('search results', () => {
  it('the featured grid comes from its own request and leaves the results alone', async () => {
    const caught = recordRequests().requests;
    const logic = await opened();
    // The featured request goes out before the base class's onReady runs, so it is the first one
    // recorded.
    logic.onReady();
    // Asks for the key itself, since a search parameter present but undefined would also read as
    // undefined.
    expect('search' in caught[0].parameters).toBe(false);
    caught[0].ok({ api_code: 200, data: rows(4) });
    expect(logic.featuredList).toHaveLength(4);
    expect(logic.productList).toHaveLength(0);
  });

  it('a second search starts from page 0 and replaces the results of the first', async () => {
    const caught = recordRequests().requests;
    const logic = await opened();
    search(logic, 'a');
    caught[0].ok({ api_code: 200, data: rows(20) });
    logic.onLoading();
    // The second argument of rows is the first id, so this page continues after the first 20 rows
    // and the list grows to 40.
    caught[1].ok({ api_code: 200, data: rows(20, 21) });
    expect(logic.productList).toHaveLength(40);
    search(logic, 'b');
    // The page had moved on to 1, so the new keyword must reset it; otherwise the first rows for b
    // would be skipped.
    expect(caught[2].parameters).toMatchObject({ search: 'b', page: 0 });
    caught[2].ok({ api_code: 200, data: rows(3, 900) });
    expect(logic.productList.map((r) => r.id)).toEqual(['900', '901', '902']);
  });

  it('pulling keeps the keyword of the last search, also after the box was edited', async () => {
    const caught = recordRequests().requests;
    const logic = await opened();
    search(logic, 'a');
    caught[0].ok({ api_code: 200, data: rows(20) });
    logic.textController.setText('edited');
    logic.onLoading();
    logic.onRefresh();
    // Loading more and refreshing both read searchText, not the box, so the unsent edit changes
    // neither request.
    expect(caught[1].parameters).toMatchObject({ search: 'a', page: 1 });
    expect(caught[2].parameters).toMatchObject({ search: 'a', page: 0 });
  });

  it('a slow reply of the first search never lands on the second one', async () => {
    const caught = recordRequests().requests;
    const logic = await opened();
    search(logic, 'a');
    search(logic, 'b');
    // The replies come in reverse: b is answered first, then the outdated a, which must be dropped
    // rather than replace or extend the list.
    caught[1].ok({ api_code: 200, data: [{ id: 'b' }] });
    caught[0].ok({ api_code: 200, data: [{ id: 'a' }] });
    expect(logic.productList.map((r) => r.id)).toEqual(['b']);
  });
});
