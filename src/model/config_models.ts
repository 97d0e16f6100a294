import { NumFormat } from '../base/utils/format';

type AnyMap = Record<string, unknown>;

/** A setting read as text: a text as is; a number as its text; anything else none. */
function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A setting read in text form: whatever the value is, written out as text; an absent key gives "null". */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A stored flag: a JSON boolean (1 or "1" are read as well). */
function storedFlag(value: unknown): boolean {
  return typeof value === 'boolean' ? value : NumFormat.boolean(value);
}

/** Feature flags ("key_config"). */
export class ConfigModel {
  needPersonVerify: boolean;
  needGiftBag: boolean;
  needGiftCate: boolean;
  showInfoLevel: string | null;
  payRoomFreeGuiZu: string | null;

  constructor(f: {
    needPersonVerify: boolean;
    needGiftBag: boolean;
    needGiftCate: boolean;
    showInfoLevel: string | null;
    payRoomFreeGuiZu: string | null;
  }) {
    this.needPersonVerify = f.needPersonVerify;
    this.needGiftBag = f.needGiftBag;
    this.needGiftCate = f.needGiftCate;
    this.showInfoLevel = f.showInfoLevel;
    this.payRoomFreeGuiZu = f.payRoomFreeGuiZu;
  }

  /** From the server's "config" map. */
  static fromServer(m: AnyMap): ConfigModel {
    return new ConfigModel({
      needPersonVerify: NumFormat.boolean(m.person_verify),
      needGiftBag: NumFormat.boolean(m.needGiftBag),
      needGiftCate: NumFormat.boolean(m.needGiftCate),
      showInfoLevel: text(m.show_info_level),
      payRoomFreeGuiZu: text(m.payroom_free_guizu),
    });
  }

  /** From the stored map. */
  static fromMap(m: AnyMap): ConfigModel {
    return new ConfigModel({
      needPersonVerify: storedFlag(m.needPersonVerify),
      needGiftBag: storedFlag(m.needGiftBag),
      needGiftCate: storedFlag(m.needGiftCate),
      showInfoLevel: text(m.showInfoLevel),
      payRoomFreeGuiZu: text(m.payRoomFreeGuiZu),
    });
  }

  toMap(): AnyMap {
    return {
      needPersonVerify: this.needPersonVerify,
      needGiftBag: this.needGiftBag,
      needGiftCate: this.needGiftCate,
      showInfoLevel: this.showInfoLevel,
      payRoomFreeGuiZu: this.payRoomFreeGuiZu,
    };
  }
}

/** Server addresses ("key_host"). */
export class HostModel {
  imDomain: string | null;
  chatAddress: string | null;
  roomShareAddress: string | null;

  constructor(f: { imDomain: string | null; chatAddress: string | null; roomShareAddress: string | null }) {
    this.imDomain = f.imDomain;
    this.chatAddress = f.chatAddress;
    this.roomShareAddress = f.roomShareAddress;
  }

  static fromServer(m: AnyMap): HostModel {
    return new HostModel({
      imDomain: text(m.im_domain),
      chatAddress: text(m.chat_address),
      roomShareAddress: text(m.room_share_address),
    });
  }

  static fromMap(m: AnyMap): HostModel {
    return new HostModel({
      imDomain: text(m.imDomain),
      chatAddress: text(m.chatAddress),
      roomShareAddress: text(m.roomShareAddress),
    });
  }

  toMap(): AnyMap {
    return {
      imDomain: this.imDomain,
      chatAddress: this.chatAddress,
      roomShareAddress: this.roomShareAddress,
    };
  }

  /** "{imDomain: x, chatAddress: null, roomShareAddress: y}". */
  toString(): string {
    const entries = Object.entries(this.toMap()).map(([k, v]) => `${k}: ${v === null ? 'null' : String(v)}`);
    return `{${entries.join(', ')}}`;
  }
}

/** Upload storage settings ("key_oss"). The access id and key stay in memory only. */
export class OSSModel {
  ossType: string | null;
  ossName: string | null;
  ossDomain: string | null;
  ossSccessId: string | null;
  ossSccessKey: string | null;

  constructor(f: {
    ossType: string | null;
    ossName: string | null;
    ossDomain: string | null;
    ossSccessId: string | null;
    ossSccessKey: string | null;
  }) {
    this.ossType = f.ossType;
    this.ossName = f.ossName;
    this.ossDomain = f.ossDomain;
    this.ossSccessId = f.ossSccessId;
    this.ossSccessKey = f.ossSccessKey;
  }

  static fromServer(m: AnyMap): OSSModel {
    return new OSSModel({
      ossType: text(m.upload_file_type),
      ossName: text(m.upload_file_aliyun_oss_name),
      ossDomain: text(m.upload_file_aliyun_oss_domain),
      ossSccessId: text(m.upload_file_aliyun_access_id),
      ossSccessKey: text(m.upload_file_aliyun_access_key),
    });
  }

  /** From the stored map; credentials found in it (older stores) are taken over. */
  static fromMap(m: AnyMap): OSSModel {
    return new OSSModel({
      ossType: text(m.ossType),
      ossName: text(m.ossName),
      ossDomain: text(m.ossDomain),
      ossSccessId: text(m.ossSccessId),
      ossSccessKey: text(m.ossSccessKey),
    });
  }

  /** The stored map: without the access id and key. */
  toMap(): AnyMap {
    return { ossType: this.ossType, ossName: this.ossName, ossDomain: this.ossDomain };
  }
}

/** Display names and service contacts ("key_text"). */
export class TextModel {
  balanceName: string | null;
  pointName: string | null;
  balance2Name: string | null;
  point2Name: string | null;
  diamondName: string | null;
  haomaName: string | null;
  kefuPhone: string | null;
  kefuWx1: string | null;
  kefuWx2: string | null;
  defLiveTitle: string | null;

  constructor(f: {
    balanceName: string | null;
    pointName: string | null;
    balance2Name: string | null;
    point2Name: string | null;
    diamondName: string | null;
    haomaName: string | null;
    kefuPhone: string | null;
    kefuWx1: string | null;
    kefuWx2: string | null;
    defLiveTitle: string | null;
  }) {
    this.balanceName = f.balanceName;
    this.pointName = f.pointName;
    this.balance2Name = f.balance2Name;
    this.point2Name = f.point2Name;
    this.diamondName = f.diamondName;
    this.haomaName = f.haomaName;
    this.kefuPhone = f.kefuPhone;
    this.kefuWx1 = f.kefuWx1;
    this.kefuWx2 = f.kefuWx2;
    this.defLiveTitle = f.defLiveTitle;
  }

  static fromServer(m: AnyMap): TextModel {
    return new TextModel({
      balanceName: text(m.money_name),
      pointName: text(m.money_name2),
      balance2Name: text(m.money_name3),
      point2Name: text(m.money_name4),
      diamondName: text(m.diamond_money_name),
      haomaName: text(m.usernumber_name),
      kefuPhone: text(m.phone_number),
      kefuWx1: text(m.kefu_wx_1),
      kefuWx2: text(m.kefu_wx_2),
      defLiveTitle: text(m.kaibo_title),
    });
  }

  static fromMap(m: AnyMap): TextModel {
    return new TextModel({
      balanceName: text(m.balanceName),
      pointName: text(m.pointName),
      balance2Name: text(m.balance2Name),
      point2Name: text(m.point2Name),
      diamondName: text(m.diamondName),
      haomaName: text(m.haomaName),
      kefuPhone: text(m.kefuPhone),
      kefuWx1: text(m.kefuWx1),
      kefuWx2: text(m.kefuWx2),
      defLiveTitle: text(m.defLiveTitle),
    });
  }

  toMap(): AnyMap {
    return {
      balanceName: this.balanceName,
      balance2Name: this.balance2Name,
      pointName: this.pointName,
      point2Name: this.point2Name,
      diamondName: this.diamondName,
      haomaName: this.haomaName,
      kefuPhone: this.kefuPhone,
      kefuWx1: this.kefuWx1,
      kefuWx2: this.kefuWx2,
      defLiveTitle: this.defLiveTitle,
    };
  }
}

/** Prices and ratios ("key_price"). */
export class PriceModel {
  chongZhi: string;
  balance: string;
  gameBi: string;
  flyMsgPrice: string;
  announcePrice: string;
  hongBaoPrice: string;
  regGive: string;
  /** The money value of one point. */
  consumeIntegralRatio: number;
  withdrawFee: string;

  constructor(f: {
    chongZhi: string;
    balance: string;
    gameBi: string;
    flyMsgPrice: string;
    announcePrice: string;
    hongBaoPrice: string;
    regGive: string;
    consumeIntegralRatio: number;
    withdrawFee: string;
  }) {
    this.chongZhi = f.chongZhi;
    this.balance = f.balance;
    this.gameBi = f.gameBi;
    this.flyMsgPrice = f.flyMsgPrice;
    this.announcePrice = f.announcePrice;
    this.hongBaoPrice = f.hongBaoPrice;
    this.regGive = f.regGive;
    this.consumeIntegralRatio = f.consumeIntegralRatio;
    this.withdrawFee = f.withdrawFee;
  }

  static fromServer(m: AnyMap): PriceModel {
    return new PriceModel({
      chongZhi: textForm(m.RMB_XNB),
      balance: textForm(m.RMB_XNB2),
      gameBi: textForm(m.RMB_GAME),
      flyMsgPrice: textForm(m.flymsg_price),
      announcePrice: textForm(m.announce_price),
      hongBaoPrice: textForm(m.quanfu_hongbao_price),
      regGive: textForm(m.first_login_gift),
      consumeIntegralRatio: NumFormat.what2Double(m.CONSUME_INTEGRAL_RATIO),
      withdrawFee: textForm(m.WITHDRAW_FEE),
    });
  }

  static fromMap(m: AnyMap): PriceModel {
    return new PriceModel({
      chongZhi: textForm(m.chongZhi),
      balance: textForm(m.balance),
      gameBi: textForm(m.gameBi),
      flyMsgPrice: textForm(m.flyMsgPrice),
      announcePrice: textForm(m.announcePrice),
      hongBaoPrice: textForm(m.hongBaoPrice),
      regGive: textForm(m.regGive),
      consumeIntegralRatio: NumFormat.what2Double(m.consumeIntegralRatio),
      withdrawFee: textForm(m.withdraw_fee),
    });
  }

  toMap(): AnyMap {
    return {
      chongZhi: this.chongZhi,
      balance: this.balance,
      gameBi: this.gameBi,
      flyMsgPrice: this.flyMsgPrice,
      announcePrice: this.announcePrice,
      hongBaoPrice: this.hongBaoPrice,
      regGive: this.regGive,
      consumeIntegralRatio: this.consumeIntegralRatio,
      withdraw_fee: this.withdrawFee,
    };
  }
}
