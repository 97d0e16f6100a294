/*
 * Draws the home tab as a fixed header (sign-in picture, section tabs, search entry) over a stack
 * of section pages of which one is visible. The page creates one HomeFragmentLogic and hands it to
 * the tabs and to the stack. A tab press goes to onTabChanged, which sets currentSection for the
 * tabs and jumps the page controller for the stack, so both follow the same press. Pages are
 * mounted on first showing and stay mounted, so going back to a section finds it as it was left.
 */
import { Fragment, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/registry';
import { dp } from '../../../../platform/screen';
import { HomeTopType } from '../../../../model/home_top_type';
import { AppTheme } from '../../../widgets/text_styles';
import { CustomImage, ImageType } from '../../../widgets/custom_image';
import { KeepAliveWrapper } from '../../../widgets/keep_alive_wrapper';
import { DeferredWidget } from '../../../widgets/deferred_widget';
import { PageBackground } from '../../../widgets/page_background';
import { HomeFragmentLogic } from './home_fragment_logic';
import { MallFragmentPage } from './mall/mall_fragment_page';
import { HIT_BOX_CLASS } from '../../../widgets/hit_box';

// The VIP area is not on the first screen: its module comes when its tab is first chosen.
const vipAreaModule = () => import('./vip/vip_area_fragment_page');

/**
 * Goes by position, not by the section's value: 0 is the mall and anything above it the VIP area.
 * A change in the order of homeTopTypes, or a third section, needs a change here as well.
 */
function sectionLabel(index: number): string {
  return index > 0 ? '贵宾专区' : '商城';
}

/** The two section tabs; the selected one bold with its underline picture. */
const SectionTabs = observer(function SectionTabs({ logic }: { logic: HomeFragmentLogic }) {
  // The tabs take the width left between the sign-in picture and an empty block of the same 138
  // units at the row's end, which balances the picture so that the tabs sit near the middle.
  return (
    <div
      role="tablist"
      style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      {logic.sections.map((section, i) => {
        // Drives the bold label, aria-selected and the underline together. The unselected tab gets
        // an empty span of the underline's height (10 units) in its place, so both buttons keep
        // the same stack of parts and the labels do not jump when the selection moves.
        const selected = section === logic.currentSection;
        return (
          <Fragment key={section}>
            {i > 0 ? (
              <span
                aria-hidden
                style={{
                  width: dp(6),
                  height: dp(28),
                  borderRadius: dp(3),
                  background: '#FFFFFF',
                  flexShrink: 0,
                }}
              />
            ) : null}
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              className={HIT_BOX_CLASS}
              data-testid={`section-tab-${section}`}
              onClick={() => logic.onTabChanged(section)}
              style={{
                appearance: 'none',
                border: 'none',
                background: 'transparent',
                margin: 0,
                padding: `0 ${dp(24)}`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <span style={{ height: dp(10) }} />
              <span
                style={{
                  ...(selected ? AppTheme.darker38Bold : AppTheme.c9c9sNormal32),
                  whiteSpace: 'nowrap',
                }}
              >
                {sectionLabel(i)}
              </span>
              <span style={{ height: dp(10) }} />
              {selected ? (
                <CustomImage
                  url="assets/home/ic_tab_bottom.png"
                  imageType={ImageType.assets}
                  width={36}
                  height={10}
                  fit="cover"
                  testId="section-underline"
                />
              ) : (
                <span style={{ height: dp(10) }} />
              )}
            </button>
          </Fragment>
        );
      })}
    </div>
  );
});

/** The section pages: only the tabs turn them; each is built when first shown and then kept. */
const SectionPages = observer(function SectionPages({ logic }: { logic: HomeFragmentLogic }) {
  // The stack follows the page controller and not currentSection, so it turns when jumpToPage has
  // run; the tabs read currentSection instead.
  const page = logic.pageController.page;
  // Starts with the page the controller is on now, which need not be 0 if the component mounts
  // again while the controller lives on.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([page]));
  // Setting state while rendering makes React render again at once, before the children, so the
  // new page is never shown as an empty box. With built {0} and page 1 the set becomes {0, 1}, and
  // the second pass finds 1 and stops. The has() check is vital: each call makes a new Set, so
  // without it the render would loop.
  if (!built.has(page)) setBuilt(new Set([...built, page]));
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
      {logic.sections.map((section, i) => {
        // A hidden page stays mounted, so inert and aria-hidden keep focus, clicks and screen
        // readers out of it. The shift by its full width moves it outside the clipped parent;
        // visibility alone would not change its intersection, and the mall page relies on an
        // IntersectionObserver to notice that it is shown again. "|| undefined" leaves the
        // attributes out on the visible page.
        const shown = i === page;
        return (
          <div
            key={section}
            data-testid={`section-page-${section}`}
            aria-hidden={!shown || undefined}
            inert={!shown || undefined}
            style={{
              position: 'absolute',
              inset: 0,
              visibility: shown ? 'visible' : 'hidden',
              transform: shown ? undefined : 'translateX(100%)',
            }}
          >
            {built.has(i) ? (
              <KeepAliveWrapper>
                {section === HomeTopType.mall ? (
                  <MallFragmentPage />
                ) : (
                  <DeferredWidget
                    loader={vipAreaModule}
                    create={(m) => <m.VipAreaFragmentPage />}
                    placeholder={null}
                  />
                )}
              </KeepAliveWrapper>
            ) : null}
          </div>
        );
      })}
    </div>
  );
});

/** The home tab: the sign-in button and the section tabs, the search entry, and the chosen section. */
export const HomeFragmentPage = observer(function HomeFragmentPage() {
  // SectionTabs and SectionPages must get this same instance: the press is handled through one and
  // its result is drawn by the other.
  const logic = useController(() => new HomeFragmentLogic());
  return (
    <PageBackground>
      <div
        data-testid="home-fragment"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top)',
          boxSizing: 'border-box',
        }}
      >
        {/* at least a thumb high, so the hit boxes of the tabs stay on the screen */}
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            paddingLeft: dp(30),
            flexShrink: 0,
            minHeight: '48px',
          }}
        >
          <CustomImage
            url="assets/home/btn_sign.png"
            imageType={ImageType.assets}
            width={138}
            height={52}
            fit="cover"
            alt="签到"
            testId="home-sign"
            onTap={() => logic.onSignClickListener()}
          />
          <SectionTabs logic={logic} />
          <div style={{ width: dp(138), flexShrink: 0 }} />
        </div>
        <div
          role="button"
          tabIndex={0}
          className={HIT_BOX_CLASS}
          data-testid="home-search-entry"
          onClick={() => logic.openSearchView()}
          style={{
            margin: `${dp(14)} ${dp(30)}`,
            background: '#FFFFFF',
            borderRadius: dp(42),
            padding: `${dp(10)} ${dp(20)}`,
            display: 'flex',
            alignItems: 'center',
            flexShrink: 0,
            cursor: 'pointer',
          }}
        >
          <CustomImage
            url="assets/home/ic_search_dark.png"
            imageType={ImageType.assets}
            width={40}
            height={40}
            fit="contain"
          />
          <span style={{ width: dp(24) }} />
          <span style={AppTheme.c9s26}>真品真好物</span>
        </div>
        <SectionPages logic={logic} />
      </div>
    </PageBackground>
  );
});
