// The whole app, as the host starts it, plus a hook that lets a test open screens the app reaches only from
// tabs or server-driven entries (for instance the seller's order list).
import '../../../src/main';
import { Routes } from '../../../src/api/routes';
import { LoginService } from '../../../src/view/page/login/login_service';
import {
  PermissionRequest,
  ScriptedPermissionProvider,
  type ScriptedPermission,
} from '../../../src/base/utils/permission_request';

(window as unknown as { appHarness: unknown }).appHarness = {
  openOrderList: (listType: number) => void Routes.openOrderList(listType),
  openOrderDetail: (orderId: string, listType: number) => void Routes.openOrderDetail(orderId, listType),
  logout: () => void LoginService.get().onLogout(),
  usePermissions: (script: Partial<Record<'camera' | 'photos', ScriptedPermission>>) =>
    PermissionRequest.setProvider(new ScriptedPermissionProvider(script)),
};
