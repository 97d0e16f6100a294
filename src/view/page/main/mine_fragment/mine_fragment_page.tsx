/*
 * Draws one tab as a fixed top bar with a settings image above a refreshable list, which holds the
 * header, the counters, the top options and then one card per function group. The page obtains a
 * single logic object and hands it down, so the sections share one source for the user record, the
 * options and the groups. The sections keep no state of their own: they turn raw server values
 * into text through the helpers of mine_records while rendering. Taps travel the other way, into
 * the logic's listeners, except for the two settings buttons, which call Routes directly. Each
 * section is its own observer, so a change in an observable it reads can redraw it without its
 * siblings.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/registry';
import { dp, sp } from '../../../../platform/screen';
import { Routes } from '../../../../api/routes';
import { CardView } from '../../../widgets/card_view';
import { CustomImage, ImageType } from '../../../widgets/custom_image';
import { PageBackground } from '../../../widgets/page_background';
import { RefresherView } from '../../../widgets/refresher_view';
import { AppTheme, ONE_LINE } from '../../../widgets/text_styles';
import { MineFragmentLogic } from './mine_fragment_logic';
import {
  badgeText,
  COUNTERS,
  figure,
  headerTexts,
  visibleEntries,
  type FunctionEntry,
  type FunctionGroup,
} from './mine_records';
import { HIT_BOX_CLASS } from '../../../widgets/hit_box';

/** One quarter of the screen width less 15 units: four cells to a row. */
const CELL_WIDTH = `calc(25% - ${dp(15)})`;

/**
 * Spread first in each style that uses it, so the keys written after it win. The transparent
 * highlight removes WebKit's flash on tap, and "as const" keeps the literal types that the style
 * property expects.
 */
const tappable = { cursor: 'pointer', WebkitTapHighlightColor: 'transparent' } as const;

/**
 * Shows the avatar, the two text lines and the profile button in one row. A radius of 60 on a 120
 * by 120 image makes the avatar a circle.
 */
const Header = observer(function Header({ logic }: { logic: MineFragmentLogic }) {
  // The fallbacks are settled in headerTexts, so an empty user record still gives printable texts:
  // nickname "-" and the line "ID: ". With nickname 5 and haoma 12 the texts are "5" and "ID: 12".
  const { avatar, nickname, idLine } = headerTexts(logic.loginService.user);
  // The text column needs minWidth 0: a flex item otherwise refuses to get narrower than its
  // content, and a long nickname would push the button out of the row. The button itself has
  // flexShrink 0, so the text gives way and not the button.
  return (
    <div
      data-testid="mine-header"
      style={{ display: 'flex', alignItems: 'center', padding: `${dp(20)} ${dp(30)}` }}
    >
      <CustomImage
        url={avatar}
        imageType={ImageType.network}
        width={120}
        height={120}
        radius={60}
        border={{ width: 4, color: '#FFFFFF' }}
        fit="cover"
        testId="mine-avatar"
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: dp(24), display: 'flex', flexDirection: 'column' }}>
        <span data-testid="mine-nickname" style={{ ...AppTheme.white36Bold, ...ONE_LINE }}>
          {nickname}
        </span>
        <span data-testid="mine-id" style={{ ...AppTheme.white26Normal, ...ONE_LINE, marginTop: dp(10) }}>
          {idLine}
        </span>
      </div>
      <div
        data-testid="mine-edit-profile"
        className={HIT_BOX_CLASS}
        role="button"
        tabIndex={0}
        onClick={() => void Routes.openSettings()}
        style={{
          ...tappable,
          ...AppTheme.white26Normal,
          border: `${dp(2)} solid #FFFFFF`,
          borderRadius: dp(30),
          padding: `${dp(8)} ${dp(24)}`,
          flexShrink: 0,
        }}
      >
        编辑资料
      </div>
    </div>
  );
});

/**
 * The caption does three jobs here: it is the visible text, the React key and the value passed to
 * the tap listener. Captions must therefore stay unique, and changing one in COUNTERS also means
 * changing the texts that counterAction compares with.
 */
const Counters = observer(function Counters({ logic }: { logic: MineFragmentLogic }) {
  // Read inside the render so that the observer can follow it. A wallet of 12.5 is drawn as "12.5"
  // followed by the smaller suffix "元"; an absent figure is drawn as "0".
  const user = logic.loginService.user;
  // Each counter takes flex 1, so the counters share the width evenly however long their figures
  // are. Baseline alignment sets the small suffix on the same line as the large figure.
  return (
    <div data-testid="mine-counters" style={{ display: 'flex', padding: `${dp(10)} ${dp(30)} ${dp(30)}` }}>
      {COUNTERS.map((c) => (
        <div
          key={c.caption}
          data-testid={`mine-counter-${c.key}`}
          role="button"
          tabIndex={0}
          onClick={() => logic.onClickNumberListener(c.caption)}
          style={{ ...tappable, flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <span style={{ display: 'flex', alignItems: 'baseline' }}>
            <span data-testid="counter-value" style={{ color: '#FFFFFF', fontSize: sp(44), fontWeight: 700 }}>
              {figure(user, c.key)}
            </span>
            <span style={{ color: '#FFFFFF', fontSize: sp(22) }}>{c.suffix}</span>
          </span>
          <span style={{ ...AppTheme.white26Normal, marginTop: dp(8) }}>{c.caption}</span>
        </div>
      ))}
    </div>
  );
});

/**
 * Draws the options in the order the logic holds them, each with its name and badge laid over the
 * lower edge of its icon.
 */
const TopOptions = observer(function TopOptions({ logic }: { logic: MineFragmentLogic }) {
  const options = logic.topOptions;
  // Without this an empty list would still leave a padded, blank card between the counters and the
  // groups.
  if (options.length === 0) return null;
  // The badge counts come from the user record and not from the option entry: badgeText picks the
  // profile field by tag, so "manage" with a product_num of 7 shows "(7)" behind its name.
  const user = logic.loginService.user;
  // Four cells take 100% less 60 units, so a fifth wraps to the next row and space-around shares
  // out what is left. The index is part of the key because the list may hold the same tag twice,
  // for example two "webview" entries. Position "relative" on the cell anchors the absolutely
  // placed name to its own icon.
  return (
    <CardView
      testId="mine-options"
      margin={{ left: 30, right: 30, bottom: 20 }}
      inset={{ top: 20, bottom: 20 }}
      radius={16}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-around' }}>
        {options.map((entry, i) => (
          <div
            key={`${entry.tag}-${i}`}
            data-testid="mine-option"
            data-tag={entry.tag}
            role="button"
            tabIndex={0}
            onClick={() => logic.onClickOptionsListener(entry)}
            style={{
              ...tappable,
              width: CELL_WIDTH,
              position: 'relative',
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <CustomImage
              url={entry.icon}
              imageType={ImageType.network}
              width={160}
              height={130}
              fit="contain"
              radius={0}
            />
            <span
              style={{
                position: 'absolute',
                bottom: dp(6),
                left: 0,
                right: 0,
                textAlign: 'center',
                ...AppTheme.darker24Normal,
                whiteSpace: 'nowrap',
              }}
            >
              {entry.name}
              <span data-testid="mine-badge" style={{ color: '#D44241', fontSize: dp(20) }}>
                {badgeText(entry.tag, user)}
              </span>
            </span>
          </div>
        ))}
      </div>
    </CardView>
  );
});

/**
 * Draws one titled card. The title stays even when the group has no entries to show; only the grid
 * below it is dropped.
 */
const Group = observer(function Group({ logic, group }: { logic: MineFragmentLogic; group: FunctionGroup }) {
  // Filtered on each render rather than once at loading, so the entry tagged "yaoqingma" goes as
  // soon as a render finds hasInviteUser() true. The group's own list is not changed.
  const entries = visibleEntries(group.list, logic.loginService.hasInviteUser());
  // With its left margin of 12 a cell takes 25% less 3 units, so four fill 100% less 12 and still
  // fit in one row. Entries may have an empty tag here, since readGroups asks only for an icon and
  // a name; the index keeps their keys apart.
  return (
    <CardView
      testId="mine-group"
      margin={{ left: 30, right: 30, bottom: 20 }}
      inset={{ top: 24, bottom: 10 }}
      radius={16}
    >
      <div style={{ ...AppTheme.darker32Bold, padding: `0 ${dp(24)}` }}>{group.title}</div>
      {entries.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', marginTop: dp(20) }}>
          {entries.map((entry: FunctionEntry, i) => (
            <div
              key={`${entry.tag}-${i}`}
              data-testid="mine-function"
              data-tag={entry.tag}
              role="button"
              tabIndex={0}
              onClick={() => logic.onClickFunctionListener(entry)}
              style={{
                ...tappable,
                width: CELL_WIDTH,
                marginLeft: dp(12),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                paddingBottom: dp(24),
              }}
            >
              <CustomImage
                url={entry.icon}
                imageType={ImageType.network}
                width={80}
                height={80}
                fit="contain"
                radius={0}
              />
              <span style={{ ...AppTheme.darker24Normal, marginTop: dp(12), textAlign: 'center' }}>
                {entry.name}
              </span>
            </div>
          ))}
        </div>
      ) : null}
    </CardView>
  );
});

/** The "mine" tab: profile, counters, the server's top options and function groups. */
export const MineFragmentPage = observer(function MineFragmentPage() {
  // The logic is passed as a factory, which leaves its creation to useController; a plain "new" in
  // this place would build another object on every render.
  const logic = useController(() => new MineFragmentLogic());
  // The top bar keeps its height through flexShrink 0 and the list takes the rest. The list's
  // minHeight 0 lets it be smaller than its content, so it can scroll inside the page instead of
  // stretching it. Group keys carry the index because titles may repeat or be empty.
  return (
    <PageBackground>
      <div data-testid="mine-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            height: dp(112),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            flexShrink: 0,
          }}
        >
          <CustomImage
            url="assets/images/setting.png"
            imageType={ImageType.assets}
            width={48}
            height={48}
            inset={{ left: 30, right: 30, top: 20, bottom: 20 }}
            alt="设置"
            testId="mine-settings"
            onTap={() => void Routes.openSettings()}
          />
        </div>
        <RefresherView
          controller={logic.refreshController}
          onRefresh={() => logic.onRefresh()}
          style={{ flex: 1, minHeight: 0 }}
          testId="mine-list"
        >
          <Header logic={logic} />
          <Counters logic={logic} />
          <TopOptions logic={logic} />
          {logic.groups.map((group, i) => (
            <Group key={`${group.title}-${i}`} logic={logic} group={group} />
          ))}
        </RefresherView>
      </div>
    </PageBackground>
  );
});
