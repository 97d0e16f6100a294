/*
 * Serves the app's settings as one flat map under a single route. The values are fixed apart from
 * the addresses, which are built from the origin of the incoming request.
 */
import { ok, type Handler } from '../context';

/** Every settings key the app's configuration cache reads, with demo values. */
export function configMap(origin: string): Record<string, unknown> {
  const host = origin.replace(/^https?:\/\//, '');
  return {
    person_verify: 0,
    needGiftBag: 1,
    needGiftCate: 0,
    show_info_level: '1',
    payroom_free_guizu: '0',
    im_domain: `ws://${host}/im`,
    chat_address: `${origin}/chat`,
    room_share_address: `${origin}/quorvane/h5/room.php`,
    upload_file_type: 'local',
    upload_file_aliyun_oss_name: 'velmora-demo',
    upload_file_aliyun_oss_domain: `${origin}/quorvane/static/upload`,
    upload_file_aliyun_access_id: 'demo-access-id',
    upload_file_aliyun_access_key: 'demo-access-key',
    money_name: '余额',
    money_name2: '积分',
    money_name3: '佣金',
    money_name4: '贡献值',
    diamond_money_name: '钻石',
    usernumber_name: 'ID',
    phone_number: '400-800-1234',
    kefu_wx_1: 'velmora_kefu01',
    kefu_wx_2: 'velmora_kefu02',
    kaibo_title: 'Velmora 好物直播间',
    RMB_XNB: 10,
    RMB_XNB2: 1,
    RMB_GAME: 100,
    flymsg_price: '5',
    announce_price: '10',
    quanfu_hongbao_price: '20',
    first_login_gift: '100',
    CONSUME_INTEGRAL_RATIO: 0.01,
    WITHDRAW_FEE: '2',
  };
}

export const config: Handler = (call) => ok('ok', { config: configMap(call.origin) });

/**
 * joinRoutes merges this table with the other domains' and throws if another one claims the same
 * path.
 */
export const configRoutes: Record<string, Handler> = { '/v6/config': config };
