/*
 * Draws the tab shell: a strip of full-width pages that slides sideways, and the bar that switches
 * it. A tap goes from a cell to `MainLogic`, which applies the login gate and then changes
 * `currentIndex` and the pager's `page`. The bar re-renders from the first and the strip from the
 * second, so both follow the controller and hold no selection of their own. A page's content is
 * created once the pager lists it as built and then stays mounted.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { dp } from '../../../platform/screen';
import { NumFormat } from '../../../base/utils/format';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { KeepAliveWrapper } from '../../widgets/keep_alive_wrapper';
import { MainLogic, type BottomModel, type TabPagerController } from './main_logic';
import { buildTabPage } from './tab_pages';
import { ErrorBoundary } from '../../../platform/error_boundary';
import { LoadFailedView, VIEW_BROKEN_MSG } from '../../widgets/load_failed_view';

/** A tab that breaks while drawing shows a message with a retry; the other tabs and the bar stay. */
const tabBroken = (_error: unknown, reset: () => void) => (
  <LoadFailedView withBack={false} message={VIEW_BROKEN_MSG} onRetry={reset} />
);

/** What the picture of each tab says (the bar shows no text of its own). */
const TAB_LABELS: Record<string, string> = { home: '首页', invite: '邀朋友', cart: '购物车', mine: '我的' };

/**
 * A design measure; it goes through `dp` where it is used.
 */
const BAR_HEIGHT = 134;

/** The tab shell: the tab pages above the bottom bar. */
export const MainPage = observer(function MainPage() {
  // The controller is registered by type, so other code can find the same instance while the shell
  // lives.
  const logic = useController(() => new MainLogic());
  return (
    <div
      data-testid="main-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TabPages controller={logic.pageController} keys={logic.bottomList.map((m) => m.key)} />
      <BottomBar logic={logic} />
    </div>
  );
});

/** A horizontal page container the user cannot swipe; built pages stay mounted (kept alive). */
const TabPages = observer(function TabPages({
  controller,
  keys,
}: {
  /**
   * `built` is an observable set read during render, so adding an index is enough to make that
   * page appear.
   */
  controller: TabPagerController;
  /**
   * The position of a key is its page number, so the order must match `bottomList`, whose indexes
   * the bar sends to the pager.
   */
  keys: string[];
}) {
  // `MainLogic` slides the pager only while `hasClients` is true. Without this flag a tap would
  // move the highlight and leave the old page in view. The field is not observable, so setting it
  // causes no render.
  useEffect(() => {
    controller.hasClients = true;
    return () => {
      controller.hasClients = false;
    };
  }, [controller]);
  // Each page is exactly one container wide and may not shrink, so page 2 sits at
  // translateX(-200%). A duration of 0 sets no transition and the strip jumps. Pages other than
  // the current one are `inert`, which keeps focus and taps out of built pages that are off
  // screen.
  const { page, durationMs } = controller;
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
      <div
        data-testid="tab-pages"
        data-page={page}
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          transform: `translateX(${-100 * page}%)`,
          transition: durationMs > 0 ? `transform ${durationMs}ms ease-in` : undefined,
        }}
      >
        {keys.map((key, i) => (
          <div
            key={key}
            data-testid={`tab-page-${key}`}
            aria-hidden={i !== page || undefined}
            inert={i !== page || undefined}
            style={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              position: 'relative',
              overflow: 'hidden',
            }}
          >
            {controller.built.has(i) ? (
              <ErrorBoundary fallback={tabBroken}>
                <KeepAliveWrapper>{buildTabPage(key, i === page)}</KeepAliveWrapper>
              </ErrorBoundary>
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ logic }: { logic: MainLogic }) {
  return buildBottomBar(logic, logic.bottomList);
});

/**
 * Called as a plain function inside `BottomBar`'s render, so its read of `currentIndex` is tracked
 * by that observer. Used as a component of its own without `observer`, it would stop following the
 * selection.
 */
function buildBottomBar(logic: MainLogic, models: BottomModel[]) {
  return (
    <nav
      data-testid="bottom-bar"
      style={{ height: dp(BAR_HEIGHT), flexShrink: 0, background: '#fff', display: 'flex', width: '100%' }}
    >
      {models.map((model, index) => (
        <BottomCell
          key={model.key}
          logic={logic}
          index={index}
          model={model}
          selected={index === logic.currentIndex}
        />
      ))}
    </nav>
  );
}

/**
 * The 25% width assumes the four entries of `defaultBottomList`; with three, a quarter of the bar
 * would stay empty. The `dp` padding is computed once, when the module loads.
 */
const cellStyle: CSSProperties = {
  appearance: 'none',
  border: 'none',
  margin: 0,
  padding: `${dp(10)} 0 0`,
  background: 'transparent',
  width: '25%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  position: 'relative',
  overflow: 'hidden',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

function BottomCell({
  logic,
  index,
  model,
  selected,
}: {
  logic: MainLogic;
  index: number;
  model: BottomModel;
  /**
   * Passed down because this cell is not an observer and would not notice a change of
   * `currentIndex` itself.
   */
  selected: boolean;
}) {
  const [pressed, setPressed] = useState(false);
  // Also runs on leave and cancel, since a finger lifted outside the cell sends it no up event and
  // the shade would stay.
  const up = () => setPressed(false);
  // `count` is text. A value such as "3" shows a plain dot without the number, and "0" shows none.
  const showBadge = NumFormat.what2Int(model.count) >= 1;
  return (
    <button
      type="button"
      data-testid={`tab-${model.key}`}
      aria-label={TAB_LABELS[model.key] ?? model.key}
      aria-current={selected ? 'page' : undefined}
      onClick={() => logic.onClickBottomItemListener(index, model)}
      onPointerDown={() => setPressed(true)}
      onPointerUp={up}
      onPointerLeave={up}
      onPointerCancel={up}
      style={cellStyle}
    >
      <span style={{ position: 'relative', display: 'block', width: dp(114), height: dp(92) }}>
        <CustomImage
          url={selected ? model.selectedIcon : model.normalIcon}
          imageType={ImageType.assets}
          width={114}
          height={92}
          fit="cover"
        />
        {showBadge ? (
          <span
            data-testid={`tab-badge-${model.key}`}
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: dp(20),
              height: dp(20),
              borderRadius: '50%',
              background: '#FF4743',
            }}
          />
        ) : null}
      </span>
      {pressed ? (
        <span
          aria-hidden
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.06)', pointerEvents: 'none' }}
        />
      ) : null}
    </button>
  );
}
