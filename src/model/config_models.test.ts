/*
 * Checks how the five settings records are built from the server's flat config map and how they
 * survive being stored. `fromServer` reads the server's own keys, `toMap` writes the record's
 * stored keys, and `fromMap` reads those back. Most cases build a record from one shared sample,
 * check its fields and then pass it through JSON as the cache does. The rest pin down what odd or
 * absent values turn into.
 */
import { describe, expect, it } from 'vitest';
import { ConfigModel, HostModel, OSSModel, PriceModel, TextModel } from './config_models';

/**
 * Mixes numbers and texts on purpose of the checks below: flags come as "1", 1 and "true", and
 * amounts as 10, "20" and 0.5. No key supplies the room share address, so that field tests the
 * absent case.
 */
const server = {
  person_verify: '1',
  needGiftBag: 1,
  needGiftCate: 'true',
  show_info_level: '3',
  payroom_free_guizu: '0',
  im_domain: 'im.test',
  chat_address: 'chat.test',
  upload_file_type: 'oss',
  upload_file_aliyun_oss_name: 'bucket',
  upload_file_aliyun_oss_domain: 'https://cdn.test',
  upload_file_aliyun_access_id: 'ID',
  upload_file_aliyun_access_key: 'SECRET',
  money_name: '余额',
  money_name2: '积分',
  money_name3: '余额2',
  money_name4: '积分2',
  diamond_money_name: '钻石',
  usernumber_name: '号码',
  phone_number: '400',
  kefu_wx_1: 'w1',
  kefu_wx_2: 'w2',
  kaibo_title: 't',
  RMB_XNB: 10,
  RMB_XNB2: '20',
  RMB_GAME: 0.5,
  flymsg_price: '1',
  announce_price: '2',
  quanfu_hongbao_price: '3',
  first_login_gift: '4',
  CONSUME_INTEGRAL_RATIO: '0.01',
  WITHDRAW_FEE: '2',
};

/** Save as the cache does (JSON of toMap) and read back. */
const roundTrip = <T extends { toMap(): Record<string, unknown> }>(
  m: T,
  fromMap: (x: Record<string, unknown>) => T,
) => fromMap(JSON.parse(JSON.stringify(m.toMap())));

describe('settings records', () => {
  it('ConfigModel reads its flags with the integer-1 rule and round-trips', () => {
    const m = ConfigModel.fromServer(server);
    // Both "1" and 1 set a flag, while the text "true" does not, so the gift category flag is
    // false.
    expect(m).toEqual(
      new ConfigModel({
        needPersonVerify: true,
        needGiftBag: true,
        needGiftCate: false,
        showInfoLevel: '3',
        payRoomFreeGuiZu: '0',
      }),
    );
    // Compares the exact text, which fixes the stored names and their order; they are the record's
    // names, not the server's.
    expect(JSON.stringify(m.toMap())).toBe(
      '{"needPersonVerify":true,"needGiftBag":true,"needGiftCate":false,"showInfoLevel":"3","payRoomFreeGuiZu":"0"}',
    );
    expect(roundTrip(m, ConfigModel.fromMap)).toEqual(m);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['true', false],
    [undefined, false],
  ])('person_verify %j gives %j', (value, flag) => {
    // The value must read as the integer 1. Plain truthiness would wrongly accept 2 and "true".
    expect(ConfigModel.fromServer({ person_verify: value }).needPersonVerify).toBe(flag);
  });

  it('HostModel keeps absent values as none and writes its text form', () => {
    const m = HostModel.fromServer(server);
    // An absent value is held as null and printed as such, not left out.
    expect(m.toString()).toBe('{imDomain: im.test, chatAddress: chat.test, roomShareAddress: null}');
    expect(roundTrip(m, HostModel.fromMap)).toEqual(m);
  });

  it('OSSModel keeps the storage credentials in memory only', () => {
    const m = OSSModel.fromServer(server);
    expect(m.ossSccessId).toBe('ID');
    expect(m.ossSccessKey).toBe('SECRET');
    const stored = JSON.stringify(m.toMap());
    // The id and key checked above are not in the stored text, so a restored record has none until
    // a server reply supplies them.
    expect(stored).toBe('{"ossType":"oss","ossName":"bucket","ossDomain":"https://cdn.test"}');
    const restored = OSSModel.fromMap(JSON.parse(stored));
    expect(restored.ossSccessId).toBeNull();
    expect(restored.ossSccessKey).toBeNull();
    expect(restored.ossDomain).toBe('https://cdn.test');
    // Only `toMap` drops the credentials; `fromMap` still takes them from a map that has them.
    expect(OSSModel.fromMap({ ossSccessId: 'old', ossSccessKey: 'k' }).ossSccessKey).toBe('k');
  });

  it('TextModel maps its keys and stores them in its own order', () => {
    const m = TextModel.fromServer(server);
    // The server's numbering crosses over: money_name2 is the first point name and money_name3 the
    // second balance name, so the keys cannot be matched by their number.
    expect([m.balanceName, m.pointName, m.balance2Name, m.point2Name]).toEqual([
      '余额',
      '积分',
      '余额2',
      '积分2',
    ]);
    // Stored order puts the two balance names before the two point names, unlike the server's
    // numbering.
    expect(Object.keys(m.toMap())).toEqual([
      'balanceName',
      'balance2Name',
      'pointName',
      'point2Name',
      'diamondName',
      'haomaName',
      'kefuPhone',
      'kefuWx1',
      'kefuWx2',
      'defLiveTitle',
    ]);
    expect(roundTrip(m, TextModel.fromMap)).toEqual(m);
  });

  it('PriceModel reads texts in text form and the ratio as a real number', () => {
    const m = PriceModel.fromServer(server);
    // The sample has the number 10 here; amounts are turned into text, so 10 becomes "10" and 0.5
    // becomes "0.5".
    expect(m.chongZhi).toBe('10');
    expect(m.balance).toBe('20');
    expect(m.gameBi).toBe('0.5');
    // The one numeric field: the text "0.01" is parsed to a number.
    expect(m.consumeIntegralRatio).toBe(0.01);
    expect(m.withdrawFee).toBe('2');
    // The stored key for the fee is written with an underscore, and reading back depends on that
    // same spelling.
    expect(Object.keys(m.toMap()).at(-1)).toBe('withdraw_fee');
    expect(roundTrip(m, PriceModel.fromMap)).toEqual(m);
  });

  it.each<[unknown, number]>([
    ['0.01', 0.01],
    [0.01, 0.01],
    ['abc', 0],
    [undefined, 0],
  ])('CONSUME_INTEGRAL_RATIO %j gives %j', (value, ratio) => {
    const m = PriceModel.fromServer({ CONSUME_INTEGRAL_RATIO: value });
    // Text that is no number and an absent value both give 0, not NaN.
    expect(m.consumeIntegralRatio).toBe(ratio);
    // JSON would write NaN as null, whereas 0 comes back unchanged.
    expect(roundTrip(m, PriceModel.fromMap).consumeIntegralRatio).toBe(ratio);
  });

  it('a missing text-form value reads as "null"', () => {
    const m = PriceModel.fromServer({});
    // This is the four-letter text, not the null value. It is truthy, so a check for an empty or
    // null fee does not catch it.
    expect(m.withdrawFee).toBe('null');
    expect(m.chongZhi).toBe('null');
  });

  it('a stored withdrawal fee "2" restores as "2"', () => {
    // Reads a hand-written map, so the stored key is checked without relying on `toMap`.
    expect(PriceModel.fromMap({ withdraw_fee: '2' }).withdrawFee).toBe('2');
  });
});
