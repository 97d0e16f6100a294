import { BaseService, checkSuccess, type ApiReply } from '../base/base_service';
import { Storage } from '../base/storage';
import { Global } from '../global';
import { ConfigModel, HostModel, OSSModel, PriceModel, TextModel } from './config_models';
import { isPlainMap } from '../base/utils/maps';

export const KEY_CONFIG = 'key_config';
export const KEY_HOST = 'key_host';
export const KEY_OSS = 'key_oss';
export const KEY_TEXT = 'key_text';
export const KEY_PRICE = 'key_price';

/** A refresh runs at most once per this many milliseconds. */
export const REFRESH_INTERVAL_MS = 5000;
/** The wait before a refresh when every record was restored. */
export const RESTORED_DELAY_MS = 3000;
export const RETRY_DELAY_MS = 1000;
/** Retries of failed refresh requests in the life of the process. */
export const MAX_RETRIES = 3;

type AnyMap = Record<string, unknown>;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function restore<T>(key: string, fromMap: (m: AnyMap) => T): Promise<T | null> {
  const stored = await Storage.get(key);
  if (typeof stored !== 'string') return null;
  try {
    const value: unknown = JSON.parse(stored);
    return isPlainMap(value) ? fromMap(value) : null;
  } catch {
    return null;
  }
}

function save(key: string, record: { toMap(): AnyMap }): void {
  void Storage.put(key, JSON.stringify(record.toMap()));
}

/** The server's settings for the whole process, kept in the preferences and restored at start. */
export class ConfigCache {
  private static instance: ConfigCache | null = null;

  configModel: ConfigModel | null = null;
  hostModel: HostModel | null = null;
  ossModel: OSSModel | null = null;
  textModel: TextModel | null = null;
  priceModel: PriceModel | null = null;
  /** When the last refresh was started by `initConfig`, in epoch milliseconds. */
  lastRefreshTime = 0;
  /** The parameters of both reads of "config". */
  params: AnyMap;
  /** Failed refresh requests so far; never reset. */
  failedCount = 0;

  private constructor() {
    this.params = { platform: Global.platform, hide_level_icon: true };
  }

  static getInstance(): ConfigCache {
    ConfigCache.instance ??= new ConfigCache();
    return ConfigCache.instance;
  }

  /** Test hook: the next `getInstance` makes a fresh instance. */
  static resetForTest(): void {
    ConfigCache.instance = null;
  }

  /** Restores the five records, then starts a refresh unless one started within the last 5000 ms. */
  async initConfig(): Promise<void> {
    this.configModel = await this._getConfigModel();
    this.hostModel = await this._getHostModel();
    this.ossModel = await this._getOssModel();
    this.textModel = await this._getTextModel();
    this.priceModel = await this._getPriceModel();
    const now = Date.now();
    if (now - this.lastRefreshTime <= REFRESH_INTERVAL_MS) return;
    this.lastRefreshTime = now;
    const allHeld =
      this.configModel !== null &&
      this.hostModel !== null &&
      this.ossModel !== null &&
      this.textModel !== null &&
      this.priceModel !== null;
    if (allHeld) await sleep(RESTORED_DELAY_MS);
    this.getConfig();
  }

  /** One refresh request; a failure goes to the retry step. */
  getConfig(): void {
    BaseService.request((reply) => this._handeConfig(reply), 'config', {
      parameters: this.params,
      onFailed: () => this._getConfigWithFailed(),
    });
  }

  /** At most three retries in the life of the process, 1 s apart. */
  _getConfigWithFailed(): void {
    this.failedCount += 1;
    if (this.failedCount <= MAX_RETRIES) setTimeout(() => this.getConfig(), RETRY_DELAY_MS);
  }

  /** One direct read of "config" (a GET without default parameters). */
  async getConfigAsync(): Promise<void> {
    const reply = await BaseService.req(this.params, 'config', { type: 'get' });
    if (checkSuccess({ ...reply })) this._handeConfig(reply);
  }

  /** The held price settings, or those of one direct read when none are held. */
  async getPriceModel(): Promise<PriceModel | null> {
    if (this.priceModel) return this.priceModel;
    await this.getConfigAsync();
    return this.priceModel;
  }

  /** Replaces all five records from a reply's "config" map; an absent or empty map changes nothing. */
  _handeConfig(reply: ApiReply): void {
    const config: unknown = reply?.config;
    if (!isPlainMap(config) || Object.keys(config).length === 0) return;
    this.setConfigModel(ConfigModel.fromServer(config));
    this.setHostModel(HostModel.fromServer(config));
    this.setOssModel(OSSModel.fromServer(config));
    this.setTextModel(TextModel.fromServer(config));
    this.setPriceModel(PriceModel.fromServer(config));
  }

  setConfigModel(model: ConfigModel): void {
    this.configModel = model;
    save(KEY_CONFIG, model);
  }

  setHostModel(model: HostModel): void {
    this.hostModel = model;
    save(KEY_HOST, model);
  }

  setOssModel(model: OSSModel): void {
    this.ossModel = model;
    save(KEY_OSS, model);
  }

  setTextModel(model: TextModel): void {
    this.textModel = model;
    save(KEY_TEXT, model);
  }

  setPriceModel(model: PriceModel): void {
    this.priceModel = model;
    save(KEY_PRICE, model);
  }

  _getConfigModel(): Promise<ConfigModel | null> {
    return restore(KEY_CONFIG, ConfigModel.fromMap);
  }

  _getHostModel(): Promise<HostModel | null> {
    return restore(KEY_HOST, HostModel.fromMap);
  }

  _getOssModel(): Promise<OSSModel | null> {
    return restore(KEY_OSS, OSSModel.fromMap);
  }

  _getTextModel(): Promise<TextModel | null> {
    return restore(KEY_TEXT, TextModel.fromMap);
  }

  _getPriceModel(): Promise<PriceModel | null> {
    return restore(KEY_PRICE, PriceModel.fromMap);
  }
}
