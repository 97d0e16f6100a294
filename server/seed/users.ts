/*
 * Creates the accounts a store starts with: two demo buyers and one seller for each catalogue
 * shop. The ids are fixed because other seed code refers to them literally. The SKUs must already
 * be loaded, as the second buyer's cart is looked up among them, and orders should be seeded
 * afterwards, since they need the buyers and their addresses.
 */
import { shops } from '../catalogue';
import type { Store } from '../store';

/** The demo buyer: a full wallet, two addresses and an approved shop application. */
function seedDemoBuyer(store: Store): void {
  const demo = store.createUser('13800138000', '123456', {
    id: '10001',
    nickname: '小鹿买买',
    haoma: '880001',
  });
  // Fields ending in Cents hold hundredths, so 500000 is 5000.00.
  demo.commissionBalanceCents = 500000;
  demo.point = 20000;
  demo.coin = 128;
  demo.productEarningsCents = 128850;
  demo.confirmedEarningsCents = 36000;
  demo.commissionCents = 5620;
  demo.couponNum = 3;
  demo.withdrawInfo = {
    alipay: { ali_account: '138****8000', ali_truename: '张小鹿' },
    bank: {
      bank_truename: '张小鹿',
      bank_no: '6222020200112233445',
      phone: '13800138000',
      bank_name: '中国工商银行',
    },
  };
  // The default address comes first because buildOrder in orders.ts puts the buyer's first address
  // on an order.
  store.addressesOf(demo.id).push(
    {
      id: store.newAddressId(),
      uid: demo.id,
      name: '张小鹿',
      phone: '13800138000',
      province: '广东',
      city: '广州',
      area: '天河区',
      address: '天河路 385 号 太古汇 2 座 1801',
      is_default: '1',
    },
    {
      id: store.newAddressId(),
      uid: demo.id,
      name: '张小鹿',
      phone: '13800138000',
      province: '上海',
      city: '上海',
      area: '浦东新区',
      address: '世纪大道 100 号 环球金融中心 32 楼',
      is_default: '0',
    },
  );
  store.applications.set(demo.id, {
    pass: '1',
    name: '小鹿好物铺',
    business_licences: '/quorvane/static/doc/licence.svg',
    license: '/quorvane/static/doc/permit.svg',
  });
}

/** The second buyer, invited by the demo buyer, with three lines in the cart. */
function seedSecondBuyer(store: Store): void {
  const second = store.createUser('13900139000', '123456', {
    id: '10002',
    nickname: '阿杰',
    haoma: '880002',
  });
  second.commissionBalanceCents = 2000;
  second.point = 300;
  // Holds the id of the demo buyer, so it must change together with that id.
  second.unionid = '10001';
  // Pairs of SKU id and quantity.
  const cart: [string, number][] = [
    ['10101', 1],
    ['11301', 2],
    ['16901', 1],
  ];
  const lines = store.cartOf(second.id);
  for (const [skuId, num] of cart) {
    const sku = store.skus.get(skuId);
    // A SKU missing from the catalogue is dropped silently, which leaves a shorter cart.
    if (sku) lines.push({ cartid: store.newCartId(), uid: second.id, skuId, productId: sku.productId, num });
  }
}

/** The sellers behind the shops, each with an approved application. */
function seedSellers(store: Store): void {
  for (const shop of shops) {
    // Seven fixed digits and the last four of the user id make an 11-digit phone number. Two shops
    // whose user ids end alike would share it, so these endings must differ.
    const seller = store.createUser(`1370000${shop.userid.slice(-4)}`, '123456', {
      id: shop.userid,
      nickname: shop.mall_name,
      haoma: `99${shop.userid.slice(-4)}`,
    });
    store.applications.set(seller.id, {
      pass: '1',
      name: shop.mall_name,
      business_licences: '/quorvane/static/doc/licence.svg',
      license: '/quorvane/static/doc/permit.svg',
    });
  }
}

/** The accounts every fresh (or reset) stand-in starts with. Products are seeded before this runs. */
export function seedUsers(store: Store): void {
  seedDemoBuyer(store);
  seedSecondBuyer(store);
  seedSellers(store);
}
