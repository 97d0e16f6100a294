import { describe, expect, it } from 'vitest';
import { passStatus, statusView } from './seller_enter_status_logic';

describe('application status', () => {
  it.each([
    [{ api_code: 200, data: { pass: '0' } }, '0'],
    [{ api_code: 200, data: { pass: '1' } }, '1'],
    [{ api_code: 200, data: { pass: '2' } }, '2'],
    [{ api_code: '200', data: { pass: '1' } }, '-1'],
    [{ api_code: 500, api_msg: '服务器异常' }, '-1'],
    [{ code: 200, data: { pass: '1' } }, '-1'],
    [{ api_code: 200 }, ''],
  ])('%j reads %j', (reply, status) => expect(passStatus(reply)).toBe(status));

  it.each([
    ['', null, null, false],
    ['-1', 'assets/images/pass_-1.png', '您还没填写入驻资料', false],
    ['0', 'assets/images/pass_0.png', '资料审核中，请耐心等待', false],
    ['1', 'assets/images/pass_1.png', '恭喜入驻成功', false],
    ['2', 'assets/images/pass_2.png', '审核不通过，请', true],
    ['7', null, null, false],
  ])('state %j', (status, picture, sentence, refill) =>
    expect(statusView(status)).toEqual({ picture, sentence, refill }),
  );
});
