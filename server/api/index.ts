import type { Handler } from '../context';
import {
  addAddress,
  addressList,
  balancePay,
  cartAction,
  cartList,
  createOrder,
  delAddress,
} from './checkout';
import { config } from './config';
import { addCart, adbanner, catelist, product, productSku, productlist } from './mall';
import { applyGetInfo, passwordLogin, phoneLogin, uploadIndex, users, usersCode, usersSave } from './users';

/** API routes by version prefix and path. */
export const routes: Record<string, Handler> = {
  '/v6/config': config,
  '/v6/users/code': usersCode,
  '/v6/phone/login': phoneLogin,
  '/v6/users/login': passwordLogin,
  '/v6/users': users,
  '/v5/users/save': usersSave,
  '/v6/apply/getInfo': applyGetInfo,
  '/quorvane/apis/index.php': uploadIndex,
  '/v6/mall/catelist': catelist,
  '/v6/mall/productlist': productlist,
  '/v6/adbanner': adbanner,
  '/v6/mall/product': product,
  '/v6/mall/productSku': productSku,
  '/v6/mall/addCart': addCart,
  '/v6/mall/cartList': cartList,
  '/v6/mall/cartAction': cartAction,
  '/v6/mall/addresslist': addressList,
  '/v6/mall/addaddress': addAddress,
  '/v6/mall/deladdress': delAddress,
  '/v6/mall/createorder': createOrder,
  '/v6/mall/balancePay': balancePay,
};

/** Paths reached with "/" as version prefix. */
export const rootApiPaths = new Set(['/quorvane/apis/index.php']);
