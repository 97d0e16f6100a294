/*
 * Checks how an application record becomes a status and how a status becomes what the page shows,
 * then how the controller obtains the record. The two pure functions are covered by tables. The
 * controller tests count the "apply/getInfo" requests to tell a held record from a fresh one, and
 * note the order of navigation calls when the user goes back to the form.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedInWithRecorder } from '../../../base/testing/signed_in';
import { Registry } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { Routes } from '../../../api/routes';
import { LoginService } from '../login/login_service';
import { SellerEnterStatusLogic, statusOf, statusView } from './seller_enter_status_logic';

const rec = signedInWithRecorder();

describe('the status states', () => {
  // An unknown status still gets a picture path if it consists of plain letters, digits, "_" or
  // "-", but no sentence. A slash, a dot, a blank or Chinese text gives no picture, so
  // '../../logo' never ends up in a path. Only '2' offers the link, and 'toString' must not pick
  // up an inherited object member as its sentence.
  it.each([
    ['', null, null, false],
    ['-1', 'assets/images/pass_-1.png', '您还没填写入驻资料', false],
    ['0', 'assets/images/pass_0.png', '资料审核中，请耐心等待', false],
    ['1', 'assets/images/pass_1.png', '恭喜入驻成功', false],
    ['2', 'assets/images/pass_2.png', '审核不通过，请', true],
    ['3', 'assets/images/pass_3.png', null, false],
    ['toString', 'assets/images/pass_toString.png', null, false],
    ['-1x_b', 'assets/images/pass_-1x_b.png', null, false],
    ['../../logo', null, null, false],
    ['3/../x', null, null, false],
    ['3.png', null, null, false],
    [' 3', null, null, false],
    ['审核', null, null, false],
  ])('status %j: picture %j, sentence %j, link %s', (status, picture, sentence, refill) => {
    expect(statusView(status)).toEqual({ picture, sentence, refill });
  });

  // Two outcomes differ here: a reply whose api_code is not the number 200 reads as '-1', while a
  // successful one without a text pass reads as ''. So pass 1 as a number gives '', and the text
  // '200' gives '-1' even with a valid pass.
  it.each([
    [{ api_code: 200, data: { pass: '0' } }, '0'],
    [{ api_code: 200, data: { pass: '2' } }, '2'],
    [{ api_code: 200, data: { pass: '7' } }, '7'],
    [{ api_code: 200, data: { pass: 1 } }, ''],
    [{ api_code: 200 }, ''],
    [{ api_code: '200', data: { pass: '1' } }, '-1'],
    [{ code: 200, data: { pass: '1' } }, '-1'],
    [{ api_code: 400, data: {} }, '-1'],
    [{ api_code: 500, api_msg: '服务器异常', error: 'x' }, '-1'],
    [null, '-1'],
  ])('record %j reads as %j', (reply, status) => {
    expect(statusOf(reply as never)).toBe(status);
  });
});

describe('SellerEnterStatusLogic', () => {
  it('reads the held record within the throttle, or anew when fresh', () => {
    const service = LoginService.get();
    service.applyInfo(() => {});
    rec.last('apply/getInfo').ok({ data: { pass: '-1x' } });
    const held = Registry.put(new SellerEnterStatusLogic('r1'));
    // Still one request: the controller took the record the service had just read.
    expect(rec.to('apply/getInfo')).toHaveLength(1);
    expect(held.status).toBe('-1x');
    Registry.reset();

    LoginService.get().applyInfo(() => {});
    rec.last('apply/getInfo').fail({ api_code: 400, data: {} });
    const fresh = Registry.put(new SellerEnterStatusLogic('r2', true));
    // The status stays empty until the new answer arrives. The refused record held by the service
    // would have read as '-1', so it was not used.
    expect(fresh.status).toBe('');
    // The recorder counts across the registry reset: one request from the first half, one from the
    // second service call and one from the fresh controller.
    expect(rec.to('apply/getInfo')).toHaveLength(3);
    rec.last('apply/getInfo').ok({ data: { pass: '0' } });
    expect(fresh.status).toBe('0');
  });

  it('"重新填写资料" closes this page, then opens the form', () => {
    // Both stubs write to one list, which is what lets the test check that the close comes before
    // the opening.
    const order: string[] = [];
    vi.spyOn(Nav, 'closeRoute').mockImplementation((id) => void order.push('close:' + id));
    vi.spyOn(Routes, 'openSellerEnter').mockImplementation(() => {
      order.push('form');
      return Promise.resolve(undefined);
    });
    const logic = Registry.put(new SellerEnterStatusLogic('r5'));
    rec.last('apply/getInfo').ok({ data: { pass: '2' } });
    logic.refill();
    expect(order).toEqual(['close:r5', 'form']);
  });
});
