/*
 * Mounts the records page on a real navigation stack and answers its list request by hand. The
 * tests go through the three outcomes, empty, filled and failed, and check whether the list view
 * is there in each.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../../platform/navigation';
import { flush, recordRequests } from '../../../base/testing/request_recorder';
import { WithdrawDetailPage } from './withdraw_detail_page';
import { mountStack } from '../../../base/testing/stack';

let road: ReturnType<typeof recordRequests>;

beforeEach(() => {
  road = recordRequests();
  mountStack();
});

/**
 * Opens the page inside act, so that its first render and its list request are done before a test
 * looks at the screen; the reply is left to the test.
 */
async function open() {
  await act(async () => {
    void Nav.push(() => <WithdrawDetailPage />);
    await flush();
  });
}

const page = () => screen.getByTestId('withdraw-detail-page');

describe('withdrawal records page', () => {
  it('without records shows nothing under the title bar: no picture, no text, no list to pull down', async () => {
    await open();
    // Checked before the reply as well as after it: loading and empty look the same.
    expect(screen.queryByTestId('withdraw-list')).toBeNull();
    await act(async () => road.last('withdraw/list').ok({ data: [] }));
    expect(screen.queryByTestId('withdraw-list')).toBeNull();
    expect(screen.queryByTestId('refresher-scroll')).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(page().querySelector('img')).toBeNull();
    // The one child is the title bar.
    expect(page().children).toHaveLength(1);
  });

  it('records stand in a list that pulls down', async () => {
    await open();
    await act(async () =>
      road.last('withdraw/list').ok({ data: [{ title: '提现', amount: '10.00', status: '0' }] }),
    );
    expect(screen.getAllByTestId('withdraw-record')).toHaveLength(1);
    expect(screen.getByTestId('withdraw-list')).toBeInTheDocument();
  });

  it('a failed load shows its reason and how to load again', async () => {
    await open();
    await act(async () => road.last('withdraw/list').fail({ api_msg: '服务器繁忙' }));
    expect(screen.getByTestId('load-error')).toHaveTextContent('服务器繁忙');
    expect(screen.getByTestId('load-error')).toHaveTextContent('重新加载');
    // The list view is mounted here without any records, so that pulling down can load again.
    expect(screen.getByTestId('withdraw-list')).toBeInTheDocument();
  });
});
