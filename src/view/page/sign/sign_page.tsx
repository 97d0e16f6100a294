/*
 * Draws the daily sign-in screen from two sources: the last "see-signin" reply kept by SignLogic,
 * which gives the streak, the message line and the day grid, and the user record reached through
 * MineFragmentLogic, which gives the points. Nothing is stored here; an observed change draws
 * everything anew. A tap on a cell runs the sign-in, and its successful reply leads to a toast, a
 * fresh "see-signin" request and a forced reload of the user record. The grid therefore changes
 * when the second reply arrives, not at the tap.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp, sp } from '../../../platform/screen';
import { TextFormat } from '../../../base/utils/format';
import { Routes } from '../../../api/routes';
import { Toolbar } from '../../widgets/toolbar';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { THEME_COLOR } from '../../widgets/text_styles';
import { MineFragmentLogic } from '../main/mine_fragment/mine_fragment_logic';
import { figure } from '../main/mine_fragment/mine_records';
import { SignLogic } from './sign_logic';
import { signCells, streakDays } from './sign_cells';
import { HIT_BOX_CLASS } from '../../widgets/hit_box';

/** The daily sign-in page: the streak, the day grid (any cell signs in) and the points pill. */
export const SignPage = observer(function SignPage() {
  // Names this page's own route, so the toolbar's back arrow closes this page by id.
  const routeId = useRouteId();
  // Its onInit sends "see-signin". Each such request takes a new round number, and a reply is kept
  // only while its number is still the latest: if request 2 goes out before reply 1 arrives, reply
  // 1 is dropped.
  const logic = useController(() => new SignLogic());
  // Needed here just for the user record behind the points pill; the streak and gifts don't come
  // from it.
  const mine = useController(() => new MineFragmentLogic());
  // The reference alone is observed, so a reply must replace the whole object; changing a field
  // inside it would not redraw the page. It starts as an empty object, which gives a streak of 0
  // and no cells until the first reply.
  const state = logic.state;
  // With continue_days 3 and seven gifts, indexes 0 to 2 are signed and "第4天" is the first open
  // cell. A streak longer than the list marks every cell signed, and a sign_gift that is not an
  // array gives an empty grid. Captions come from the position, so they are unique and can serve
  // as React keys.
  const cells = signCells(state);
  // No cell passes its day to signin(), so tapping a signed cell sends the same post as tapping an
  // open one. The message under the streak belongs to the "see-signin" reply; the sign-in's own
  // message appears as a toast.
  return (
    <div
      data-testid="sign-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
        backgroundImage: 'url("assets/images/sign_top.png")',
        backgroundRepeat: 'no-repeat',
        backgroundSize: '100% auto',
      }}
    >
      <Toolbar titleText=" " onBackPressed={() => Nav.closeRoute(routeId)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${dp(30)} ${dp(40)}` }}>
        {/* room above the points pill for its hit box, which the scrolling body would clip */}
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: dp(20) }}>
          <div
            data-testid="sign-points"
            className={HIT_BOX_CLASS}
            role="button"
            tabIndex={0}
            onClick={() => void Routes.openPointDetail()}
            style={{
              display: 'flex',
              alignItems: 'center',
              background: 'rgba(0,0,0,0.2)',
              borderRadius: dp(30),
              padding: `${dp(6)} ${dp(20)}`,
              cursor: 'pointer',
            }}
          >
            <CustomImage url="assets/images/icon.png" imageType={ImageType.assets} width={36} height={36} />
            <span style={{ color: '#fff', fontWeight: 700, fontSize: sp(28), marginLeft: dp(8) }}>
              {figure(mine.loginService.user, 'point')}
            </span>
          </div>
        </div>
        <div
          style={{
            marginTop: dp(160),
            background: '#fff',
            borderRadius: dp(20),
            overflow: 'hidden',
            backgroundImage: 'url("assets/images/sign_top2.png")',
            backgroundRepeat: 'no-repeat',
            backgroundSize: '100% auto',
            padding: `${dp(60)} ${dp(30)} ${dp(30)}`,
          }}
        >
          <div data-testid="sign-streak" style={{ color: '#333333', fontWeight: 700, fontSize: sp(36) }}>
            已连续签到 <span style={{ color: THEME_COLOR }}>{streakDays(state)}</span> 天
          </div>
          <div data-testid="sign-message" style={{ color: '#999999', fontSize: sp(26), marginTop: dp(12) }}>
            {TextFormat.str(state.message)}
          </div>
          <div
            data-testid="sign-grid"
            style={{
              marginTop: dp(30),
              background: '#fff',
              borderRadius: dp(16),
              display: 'flex',
              flexWrap: 'wrap',
              gap: dp(20),
            }}
          >
            {cells.map((cell) => (
              <div
                key={cell.caption}
                data-testid="sign-cell"
                data-signed={cell.signed}
                role="button"
                tabIndex={0}
                onClick={() => logic.signin()}
                style={{
                  width: dp(130),
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  cursor: 'pointer',
                }}
              >
                <div
                  style={{
                    width: '100%',
                    height: dp(140),
                    borderRadius: dp(12),
                    background: cell.signed ? THEME_COLOR : '#F9F9F9',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <span style={{ color: cell.signed ? '#FFFFFF' : THEME_COLOR, fontSize: sp(26) }}>
                    {cell.gift}
                  </span>
                  <CustomImage
                    url={cell.signed ? 'assets/images/signed.png' : 'assets/images/icon.png'}
                    imageType={ImageType.assets}
                    width={50}
                    height={50}
                    margin={{ top: 10 }}
                  />
                </div>
                <span style={{ color: '#999999', fontSize: sp(24), marginTop: dp(10) }}>{cell.caption}</span>
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
});
