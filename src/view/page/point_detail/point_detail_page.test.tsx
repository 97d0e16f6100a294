/*
 * Mounts the points log page on a test stack, answers its request by hand and checks how a short
 * log ends: with no rows there is no footer, with one row there is.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../../platform/navigation';
import { flush, recordRequests } from '../../../base/testing/request_recorder';
import { PointDetailPage } from './point_detail_page';
import { mountStack } from '../../../base/testing/stack';

let road: ReturnType<typeof recordRequests>;

beforeEach(() => {
  road = recordRequests();
  mountStack();
});

async function openWith(rows: Record<string, unknown>[]) {
  await act(async () => {
    // The push promise stays pending while the page is open, so it is not awaited; the flush lets
    // the page send the request that is answered below.
    void Nav.push(() => <PointDetailPage />);
    await flush();
  });
  await act(async () => road.last('users/pointLog').ok({ data: rows }));
}

describe('points log page', () => {
  it('with no entries the list is simply empty: no text stands in for it', async () => {
    await openWith([]);
    expect(screen.queryAllByTestId('point-row')).toHaveLength(0);
    // Without rows the page turns pull-up off, which keeps this footer text away.
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByTestId('point-list').querySelector('img')).toBeNull();
  });

  it('a short log ends with the footer saying there is no more', async () => {
    await openWith([{ reason: '签到', point: '+5', addtime: '2026-12-01 08:00:00' }]);
    expect(screen.getAllByTestId('point-row')).toHaveLength(1);
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
  });
});
