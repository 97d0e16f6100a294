/*
 * Draws the settings page and passes its taps on to SettingsLogic, which holds the state and does
 * the work. SettingsPage obtains the logic and hands it to ProfileCard as a prop, so both show the
 * same instance. Both are MobX observers: when the logic changes avatarBytes or cacheSize, the
 * component that read the field renders again, with no React state here. Rows are built from
 * SettingItem, and those given no onTap, the ID and the mobile number, only display.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp } from '../../../platform/screen';
import { TextFormat } from '../../../base/utils/format';
import { Toolbar } from '../../widgets/toolbar';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { AppTheme } from '../../widgets/text_styles';
import { SettingDivider, SettingItem, ForwardArrow } from './setting_item';
import { SettingsLogic } from './settings_logic';

/**
 * Shared by the profile, cache and about cards, so the gap above each stays the same.
 */
const card = { background: '#fff', marginTop: dp(20) } as const;

/**
 * Observed separately from the page, so a new avatar picture redraws this card without the page
 * having to read avatarBytes.
 */
const ProfileCard = observer(function ProfileCard({ logic }: { logic: SettingsLogic }) {
  const user = logic.loginService.user;
  // Freshly cropped bytes win over the stored URL, so the new avatar appears before the upload is
  // answered; when the logic sets them back to null, the network picture returns. Both variants
  // keep the same size, test id and tap handler, so the swap moves nothing.
  return (
    <div style={card} data-testid="settings-profile">
      <div style={{ display: 'flex', alignItems: 'center', minHeight: dp(140), padding: `0 ${dp(30)}` }}>
        <span style={{ ...AppTheme.darker28Normal, flex: 1 }}>头像</span>
        {logic.avatarBytes ? (
          <CustomImage
            bytes={logic.avatarBytes}
            imageType={ImageType.uint8list}
            width={100}
            height={100}
            radius={50}
            fit="cover"
            testId="settings-avatar"
            alt="更换头像"
            onTap={() => void logic.onChangeAvatar()}
          />
        ) : (
          <CustomImage
            url={TextFormat.str(user.avatar)}
            imageType={ImageType.network}
            isAvatar
            width={100}
            height={100}
            radius={50}
            fit="cover"
            testId="settings-avatar"
            alt="更换头像"
            onTap={() => void logic.onChangeAvatar()}
          />
        )}
        <span style={{ width: dp(20) }} />
        <ForwardArrow />
      </div>
      <SettingDivider />
      <SettingItem title="ID" value={TextFormat.str(user.haoma)} testId="settings-id" />
      <SettingDivider />
      <SettingItem
        title="昵称"
        value={TextFormat.str(user.nickname)}
        arrow
        onTap={() => logic.changeNickname()}
        testId="settings-nickname"
      />
      <SettingDivider />
      <SettingItem title="手机号码" value={logic.loginService.getMobile()} testId="settings-mobile" />
      <SettingDivider />
      <SettingItem
        title="修改登录密码"
        arrow
        onTap={() => logic.openChangePassword()}
        testId="settings-password"
      />
    </div>
  );
});

/** The settings page "设置". */
export const SettingsPage = observer(function SettingsPage() {
  // Ties the back button to this page's own route, whichever route is on top.
  const routeId = useRouteId();
  // A factory is passed because a plain `new` here would build another SettingsLogic on each
  // render.
  const logic = useController(() => new SettingsLogic());
  // Below the toolbar, minHeight 0 lets the column shrink under its content's height and scroll.
  // The empty flex: 1 block takes up spare height, which pushes the log-out button to the bottom
  // on tall screens. The cache value is joined as text, for example "1.18" + "MB".
  return (
    <div
      data-testid="settings-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F8F9' }}
    >
      <Toolbar titleText="设置" backgroundColor="#FFFFFF" onBackPressed={() => Nav.closeRoute(routeId)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <ProfileCard logic={logic} />
        <div style={card}>
          <SettingItem
            title="清理缓存"
            value={logic.cacheSize + 'MB'}
            arrow
            onTap={() => logic.onClearCache()}
            testId="settings-cache"
          />
        </div>
        <div style={card}>
          <SettingItem title="关于我们" arrow onTap={() => logic.openAbout()} testId="settings-about" />
        </div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="settings-logout"
          onClick={() => logic.onLogout()}
          style={{
            appearance: 'none',
            border: 'none',
            background: '#fff',
            height: dp(100),
            margin: `${dp(40)} 0 ${dp(60)}`,
            ...AppTheme.darker32Normal,
            cursor: 'pointer',
          }}
        >
          退出登录
        </button>
      </div>
    </div>
  );
});
