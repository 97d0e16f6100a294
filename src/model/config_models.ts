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

/** How one field of a settings record is read from the server's "config" map and kept in storage. */
interface Field<V> {
  /** Its key in the server's "config" map. */
  server: string;
  /** Its key in the stored map; the field's own name unless given. */
  stored?: string;
  /** False: never written to storage (a value found in an older store is still read back). */
  store?: false;
  /** Reads the server's value. */
  read: (value: unknown) => V;
  /** Reads the stored value, when that differs from reading the server's. */
  readStored?: (value: unknown) => V;
}

type FieldTable = Record<string, Field<any>>;

/** The fields of a record described by a table, with the types its readers give. */
type FieldsOf<T extends FieldTable> = { [K in keyof T]: T[K] extends Field<infer V> ? V : never };

interface SettingsRecord {
  /** The stored map, in the table's order. */
  toMap(): AnyMap;
  /** "{key: value, …}" of the stored map. */
  toString(): string;
}

interface SettingsRecordClass<F> {
  new (fields: F): F & SettingsRecord;
  /** From the server's "config" map. */
  fromServer(m: AnyMap): F & SettingsRecord;
  /** From the stored map. */
  fromMap(m: AnyMap): F & SettingsRecord;
}

/** The class of a settings record: its fields, both readers and the stored map all follow the one table. */
function settingsRecord<T extends FieldTable>(table: T): SettingsRecordClass<FieldsOf<T>> {
  type F = FieldsOf<T>;
  const names = Object.keys(table) as (keyof F & string)[];
  const storedKey = (name: string) => table[name].stored ?? name;
  const read = (m: AnyMap, stored: boolean): F => {
    const fields = {} as F;
    for (const name of names) {
      const field = table[name];
      fields[name] = stored
        ? (field.readStored ?? field.read)(m[storedKey(name)])
        : field.read(m[field.server]);
    }
    return fields;
  };
  class StoredRecord {
    constructor(fields: F) {
      for (const name of names) (this as unknown as F)[name] = fields[name];
    }
    static fromServer(m: AnyMap): StoredRecord {
      return new StoredRecord(read(m, false));
    }
    static fromMap(m: AnyMap): StoredRecord {
      return new StoredRecord(read(m, true));
    }
    toMap(): AnyMap {
      const out: AnyMap = {};
      for (const name of names) {
        if (table[name].store !== false) out[storedKey(name)] = (this as unknown as F)[name];
      }
      return out;
    }
    toString(): string {
      const entries = Object.entries(this.toMap()).map(
        ([k, v]) => `${k}: ${v === null ? 'null' : String(v)}`,
      );
      return `{${entries.join(', ')}}`;
    }
  }
  return StoredRecord as unknown as SettingsRecordClass<F>;
}

/** A text field under the server key; stored under the field's name. */
const textField = (server: string): Field<string | null> => ({ server, read: text });
/** A field read in text form under the server key. */
const textFormField = (server: string, stored?: string): Field<string> => ({
  server,
  stored,
  read: textForm,
});

/** Feature flags ("key_config"). */
export const ConfigModel = settingsRecord({
  needPersonVerify: { server: 'person_verify', read: NumFormat.boolean, readStored: storedFlag },
  needGiftBag: { server: 'needGiftBag', read: NumFormat.boolean, readStored: storedFlag },
  needGiftCate: { server: 'needGiftCate', read: NumFormat.boolean, readStored: storedFlag },
  showInfoLevel: textField('show_info_level'),
  payRoomFreeGuiZu: textField('payroom_free_guizu'),
});
export type ConfigModel = InstanceType<typeof ConfigModel>;

/** Server addresses ("key_host"). */
export const HostModel = settingsRecord({
  imDomain: textField('im_domain'),
  chatAddress: textField('chat_address'),
  roomShareAddress: textField('room_share_address'),
});
export type HostModel = InstanceType<typeof HostModel>;

/** Upload storage settings ("key_oss"). The access id and key stay in memory only. */
export const OSSModel = settingsRecord({
  ossType: textField('upload_file_type'),
  ossName: textField('upload_file_aliyun_oss_name'),
  ossDomain: textField('upload_file_aliyun_oss_domain'),
  ossSccessId: { ...textField('upload_file_aliyun_access_id'), store: false },
  ossSccessKey: { ...textField('upload_file_aliyun_access_key'), store: false },
});
export type OSSModel = InstanceType<typeof OSSModel>;

/** Display names and service contacts ("key_text"), in their stored order. */
export const TextModel = settingsRecord({
  balanceName: textField('money_name'),
  balance2Name: textField('money_name3'),
  pointName: textField('money_name2'),
  point2Name: textField('money_name4'),
  diamondName: textField('diamond_money_name'),
  haomaName: textField('usernumber_name'),
  kefuPhone: textField('phone_number'),
  kefuWx1: textField('kefu_wx_1'),
  kefuWx2: textField('kefu_wx_2'),
  defLiveTitle: textField('kaibo_title'),
});
export type TextModel = InstanceType<typeof TextModel>;

/** Prices and ratios ("key_price"). */
export const PriceModel = settingsRecord({
  chongZhi: textFormField('RMB_XNB'),
  balance: textFormField('RMB_XNB2'),
  gameBi: textFormField('RMB_GAME'),
  flyMsgPrice: textFormField('flymsg_price'),
  announcePrice: textFormField('announce_price'),
  hongBaoPrice: textFormField('quanfu_hongbao_price'),
  regGive: textFormField('first_login_gift'),
  /** The money value of one point. */
  consumeIntegralRatio: { server: 'CONSUME_INTEGRAL_RATIO', read: NumFormat.what2Double },
  withdrawFee: textFormField('WITHDRAW_FEE', 'withdraw_fee'),
});
export type PriceModel = InstanceType<typeof PriceModel>;
