/*
 * Drives the merchant application form's controller without rendering it: requests are recorded
 * and answered by hand, while navigation, picking and downloads are replaced by spies where a test
 * needs them. The pure rules are checked by table first, then through a live controller, then
 * submission, then the filling from an earlier application. Putting a controller into the registry
 * sends "apply/getInfo", and the moment a test answers it decides whether the user or the filling
 * comes first. The recorder and the two call lists are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests, flush } from '../../../base/testing/request_recorder';
import { Registry } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { PromptView } from '../../../base/utils/toast';
import { ImagePicker, type DownloadResult } from '../../../base/utils/image_picker';
import { PickerEnum } from '../../../model/enum_picker';
import { Routes } from '../../../api/routes';
import { Global } from '../../../global';
import { LoginService } from '../login/login_service';
import {
  NO_LICENCE_MSG,
  NO_NAME_MSG,
  NO_PERMIT_MSG,
  PICK_OPTIONS,
  SellerEnterLogic,
  applyFileNames,
  applyProblem,
  canApply,
} from './seller_enter_logic';

/**
 * Several tests compare with toBe, so they also check that the controller keeps this very array
 * and not a copy.
 */
const PIC = new Uint8Array([1, 2, 3]);
/**
 * Equal in content to the controller's own empty array but a different object, hence toEqual
 * wherever a slot is checked for being empty.
 */
const NONE = new Uint8Array(0);

let rec: ReturnType<typeof recordRequests>;
let logic: SellerEnterLogic;
/**
 * Holds the argument of each call that opens the status page, so [true] means one call that asked
 * for a fresh record.
 */
let statusOpened: unknown[];
let closed: unknown[];

/**
 * The id 'r9' is what the success test expects to find in the closed list.
 */
function make(): SellerEnterLogic {
  return Registry.put(new SellerEnterLogic('r9'));
}

/** Downloads answered by the test, in the order asked. */
function deferDownloads() {
  const asked: { url: string; answer: (r: DownloadResult) => void }[] = [];
  vi.spyOn(ImagePicker, 'downloadBytes').mockImplementation(
    (url) =>
      new Promise<DownloadResult>((resolve) => {
        // Keeping the resolver leaves the download pending until the test answers it, which makes
        // room for a pick in between.
        asked.push({ url: String(url), answer: resolve });
      }),
  );
  return asked;
}

/**
 * Queues one result for each coming pickImage call, in order; null plays a cancelled pick.
 */
function picks(...results: (Uint8Array | null)[]) {
  const spy = vi.spyOn(ImagePicker, 'pickImage');
  for (const r of results)
    spy.mockResolvedValueOnce(r === null ? null : { name: 'a.jpg', type: 'image/jpeg', bytes: r });
  return spy;
}

/**
 * Goes past the source sheet. The slot has to be set before the call, because pickImage reads
 * pickingSlot as it starts. Once awaited, the picture, the touched mark and applyEnabled are all
 * up to date.
 */
async function pick(slot: '1' | '2', bytes: Uint8Array): Promise<void> {
  picks(bytes);
  logic.pickingSlot = slot;
  await logic.pickImage(PickerEnum.gallery);
}

beforeEach(() => {
  Registry.reset();
  rec = recordRequests();
  Global.token = 'tok';
  statusOpened = [];
  closed = [];
  vi.spyOn(Routes, 'openSellerEnterStatus').mockImplementation((fresh) => {
    statusOpened.push(fresh);
    return Promise.resolve(undefined);
  });
  // The void drops the number push returns, so the stub returns undefined.
  vi.spyOn(Nav, 'closeRoute').mockImplementation((id) => void closed.push(id));
});

// The prompt and the token live outside the controller, so they are cleared here too; a message
// left over from one test would break the check that a failed pick shows none.
afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
  PromptView.dismiss();
  Global.token = '';
});

// Both functions run on the same rows, which ties the button's state to the message: enabled is
// true exactly where the problem is null. With everything missing the name is reported first, and
// ['张', NONE, PIC] reports the licence although the permit is there. Two spaces pass as a name,
// since only the empty string counts as missing.
describe('the rules', () => {
  it.each([
    ['', NONE, NONE, false, NO_NAME_MSG],
    ['张', NONE, NONE, false, NO_LICENCE_MSG],
    ['', PIC, PIC, false, NO_NAME_MSG],
    ['张', PIC, NONE, false, NO_PERMIT_MSG],
    ['张', NONE, PIC, false, NO_LICENCE_MSG],
    ['  ', PIC, PIC, true, null],
    ['张', PIC, PIC, true, null],
  ])('name %j, licence %j, permit %j: enabled %s, problem %j', (name, licence, permit, enabled, problem) => {
    expect(canApply(name, licence, permit)).toBe(enabled);
    expect(applyProblem(name, licence, permit)).toBe(problem);
  });

  // A text id and a numeric id are written the same way, and a user without an id yields just the
  // prefix and the extension.
  it.each([
    [{ id: '10003' }, 'blic10003.png', 'lic10003.png'],
    [{ id: 7 }, 'blic7.png', 'lic7.png'],
    [{}, 'blic.png', 'lic.png'],
  ])('file names for %j', (user, licence, permit) => {
    expect(applyFileNames(user)).toEqual({ licence, permit });
  });
});

describe('the enable rule at its points', () => {
  // The refused record ends the filling at once, so these tests start with no name and both slots
  // empty.
  beforeEach(() => {
    logic = make();
    rec.last('apply/getInfo').fail({ api_code: 400, api_msg: '暂无入驻申请' });
  });

  it('a name alone or one picture alone leaves it grey; all three make it red; removing or clearing greys it', async () => {
    expect(logic.applyEnabled).toBe(false);
    logic.onNameChanged('张三');
    expect(logic.applyEnabled).toBe(false);
    await pick('1', PIC);
    expect(logic.licence).toBe(PIC);
    expect(logic.applyEnabled).toBe(false);
    await pick('2', PIC);
    expect(logic.permit).toBe(PIC);
    expect(logic.applyEnabled).toBe(true);
    logic.onRemoveImage('2');
    expect(logic.applyEnabled).toBe(false);
    // The permit is put back so that the cleared name is the only thing missing at the last check.
    await pick('2', PIC);
    logic.onNameChanged('');
    expect(logic.applyEnabled).toBe(false);
  });

  // No slot is chosen here, so both picks aim at the default slot "1"; that is why the licence is
  // the one checked.
  it('pictures are asked at quality 60 within 1000 × 1000; a cancel or an error changes nothing', async () => {
    const spy = picks(null);
    await logic.pickImage(PickerEnum.camera);
    // The controller passes a spread copy of the options, which this matcher accepts because it
    // compares by content. The next line pins the numbers themselves, as this one would hold for
    // whatever values the constant had.
    expect(spy).toHaveBeenCalledWith(PickerEnum.camera, PICK_OPTIONS);
    expect(PICK_OPTIONS).toEqual({ quality: 60, maxWidth: 1000, maxHeight: 1000 });
    // pickImage catches the rejection and only logs it, so the await does not throw and no prompt
    // appears.
    spy.mockRejectedValueOnce(new Error('denied'));
    await logic.pickImage(PickerEnum.gallery);
    expect(logic.licence).toEqual(NONE);
    expect(PromptView.current).toBeFalsy();
  });
});

describe('applying', () => {
  // Starts from a complete form. The name ends in a blank and the two pictures differ in bytes, so
  // a trimmed name or swapped files would show in the posted parameters.
  beforeEach(async () => {
    LoginService.get().user = { id: '10009' };
    logic = make();
    rec.last('apply/getInfo').fail({ api_code: 400 });
    logic.onNameChanged('张三 ');
    await pick('1', PIC);
    await pick('2', new Uint8Array([9]));
  });

  it('posts the name as typed and the two files; taps while it is on its way send nothing, whatever the inputs do', () => {
    logic.apply();
    expect(logic.applyEnabled).toBe(false);
    // This edit runs checkEnabled, which sets applyEnabled back to true while the request is still
    // out. Only the applying flag then stops the second tap, and it also keeps buttonActive false.
    logic.onNameChanged('张三四');
    logic.apply();
    expect(rec.to('apply/seller')).toHaveLength(1);
    expect(logic.buttonActive).toBe(false);
    const p = rec.last('apply/seller').parameters;
    // The name was read at the first tap, so the later edit to '张三四' does not reach the request.
    expect(p.name).toBe('张三 ');
    expect(p.business_licences).toEqual({ bytes: PIC, filename: 'blic10009.png' });
    expect(p.license).toEqual({ bytes: new Uint8Array([9]), filename: 'lic10009.png' });
  });

  it('success closes the form and opens the status page reading the record anew', () => {
    logic.apply();
    rec.last('apply/seller').ok({});
    expect(closed).toEqual(['r9']);
    expect(statusOpened).toEqual([true]);
  });

  // Clearing the applying flag does not bring applyEnabled back; the failure path has to run
  // checkEnabled for that. The second apply shows that the form can be sent again.
  it('a refusal makes the button red again and shows the message; the inputs stay', () => {
    logic.apply();
    rec.last('apply/seller').fail({ api_msg: '您的入驻申请正在审核中' });
    expect(logic.applyEnabled).toBe(true);
    expect(logic.buttonActive).toBe(true);
    expect(PromptView.current).toBe('您的入驻申请正在审核中');
    expect(logic.inputController.text).toBe('张三 ');
    expect(closed).toEqual([]);
    logic.apply();
    expect(rec.to('apply/seller')).toHaveLength(2);
  });

  // Without api_msg the text comes out empty, and the fallback after || takes over.
  it('a transport failure without a message says "服务器异常"', () => {
    logic.apply();
    rec.last('apply/seller').fail({ api_code: 500 });
    expect(PromptView.current).toBe('服务器异常');
  });

  // Each row takes one input out of the complete form. apply returns before it sets the applying
  // flag, so nothing is sent.
  it.each([
    ['', NO_NAME_MSG],
    ['licence', NO_LICENCE_MSG],
    ['permit', NO_PERMIT_MSG],
  ])('a missing input (%s) shows its message and sends nothing', (missing, msg) => {
    if (missing === '') logic.onNameChanged('');
    if (missing === 'licence') logic.onRemoveImage('1');
    if (missing === 'permit') logic.onRemoveImage('2');
    logic.apply();
    expect(PromptView.current).toBe(msg);
    expect(rec.to('apply/seller')).toHaveLength(0);
  });
});

describe('the prefill', () => {
  // The filling reads the name and the two addresses; it does not look at pass.
  const record = {
    api_code: 200,
    data: { pass: '2', name: '李四', business_licences: 'http://h/l.png', license: 'http://h/p.png' },
  };

  // The name is set before the first await, so it can be checked without a flush. The pictures are
  // fetched one after another: the permit's address is asked only once the licence has been
  // answered, which is why the list grows from one entry to two.
  it('fills the name, then downloads the licence, then the permit; the button turns red at the end', async () => {
    const asked = deferDownloads();
    logic = make();
    rec.last('apply/getInfo').ok(record);
    expect(logic.inputController.text).toBe('李四');
    await flush();
    expect(asked.map((a) => a.url)).toEqual(['http://h/l.png']);
    asked[0].answer({ ok: true, bytes: PIC, type: 'image/png' });
    await flush();
    expect(logic.licence).toBe(PIC);
    expect(logic.applyEnabled).toBe(false);
    expect(asked.map((a) => a.url)).toEqual(['http://h/l.png', 'http://h/p.png']);
    asked[1].answer({ ok: true, bytes: PIC, type: 'image/png' });
    await flush();
    expect(logic.permit).toBe(PIC);
    expect(logic.applyEnabled).toBe(true);
  });

  // Covers both points where the filling looks at the touched marks. The licence was picked before
  // the record came, so its download is skipped; the permit is picked while its download is
  // pending, so the bytes that arrive later are dropped.
  it('never overwrites what the user typed or picked meanwhile', async () => {
    const asked = deferDownloads();
    logic = make();
    logic.onNameChanged('王五');
    const mine = new Uint8Array([7, 7]);
    await pick('1', mine);
    rec.last('apply/getInfo').ok(record);
    expect(logic.inputController.text).toBe('王五');
    await flush();
    // the licence was picked: only the permit is downloaded
    expect(asked.map((a) => a.url)).toEqual(['http://h/p.png']);
    const late = new Uint8Array([8]);
    await pick('2', late);
    // Index 0 is the permit's download here, because the licence was never asked for.
    asked[0].answer({ ok: true, bytes: PIC, type: 'image/png' });
    await flush();
    expect(logic.licence).toBe(mine);
    expect(logic.permit).toBe(late);
    expect(logic.applyEnabled).toBe(true);
  });

  it('a failed download ends the filling there; an empty "license" leaves that slot empty', async () => {
    const asked = deferDownloads();
    logic = make();
    rec.last('apply/getInfo').ok(record);
    await flush();
    // The 404 becomes null in getImageData and breaks the loop, so the permit's address is never
    // asked, while the name filled earlier stays.
    asked[0].answer({ ok: false, error: 'status 404', status: 404 });
    await flush();
    expect(asked).toHaveLength(1);
    expect(logic.licence).toEqual(NONE);
    expect(logic.inputController.text).toBe('李四');
  });

  // The filling needs api_code to be the number 200 and data to be a plain map. Each row breaks
  // one of these, and the name 'x' in the first two would show up in the field if the check on the
  // code were loose.
  it.each([
    ['a failure', { api_code: 400, data: { name: 'x' } }],
    ['the text "200"', { api_code: '200', data: { name: 'x' } }],
    ['a success without data', { api_code: 200 }],
    ['data that is no map', { api_code: 200, data: 'x' }],
  ])('%s leaves the form empty', async (_what, reply) => {
    const download = vi.spyOn(ImagePicker, 'downloadBytes');
    logic = make();
    rec.last('apply/getInfo').ok(reply as never);
    await flush();
    expect(logic.inputController.text).toBe('');
    expect(download).not.toHaveBeenCalled();
  });
});
