/*
 * Draws the about page from a single observed value, the version held by AboutLogic; the rest is
 * fixed layout. The two rows open web pages through Routes with addresses taken from ApiService,
 * and the promises are dropped with void because nothing here waits for them.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/registry';
import { Nav, useRouteId } from '../../../../platform/navigation';
import { dp } from '../../../../platform/screen';
import { Routes } from '../../../../api/routes';
import { ApiService } from '../../../../api/api_service';
import { Toolbar } from '../../../widgets/toolbar';
import { CustomImage, ImageType } from '../../../widgets/custom_image';
import { AppTheme } from '../../../widgets/text_styles';
import { SettingDivider, SettingItem } from '../setting_item';
import { AboutLogic } from './about_logic';

/** The about page "关于我们": logo, name, the host's version and the two help pages. */
export const AboutPage = observer(function AboutPage() {
  // Closing by this id targets the page's own route instead of whichever one is on top.
  const routeId = useRouteId();
  // The logic asks the host for the version in onInit. Until a text arrives, or if the call fails,
  // the page shows 'V:-.-.-'; the later assignment redraws it because the component is an
  // observer.
  const logic = useController(() => new AboutLogic());
  return (
    <div
      data-testid="about-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F8F9' }}
    >
      <Toolbar titleText="关于我们" backgroundColor="#FFFFFF" onBackPressed={() => Nav.closeRoute(routeId)} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: dp(80) }}>
        <CustomImage
          url="assets/images/logo.png"
          imageType={ImageType.assets}
          width={160}
          height={160}
          radius={24}
        />
        <span style={{ ...AppTheme.darker36Normal, marginTop: dp(24) }}>Velmora</span>
        <span data-testid="about-version" style={{ ...AppTheme.c9c9sNormal28, marginTop: dp(12) }}>
          {'V:' + logic.version}
        </span>
        <div style={{ background: '#fff', width: '100%', marginTop: dp(60) }}>
          <SettingItem
            title="服务与条款"
            arrow
            testId="about-terms"
            onTap={() => void Routes.openWebview('服务与条款', ApiService.userAgreement)}
          />
          <SettingDivider />
          <SettingItem
            title="联系我们"
            arrow
            testId="about-contact"
            onTap={() => void Routes.openWebview('联系我们', ApiService.contactUs)}
          />
        </div>
      </div>
    </div>
  );
});
