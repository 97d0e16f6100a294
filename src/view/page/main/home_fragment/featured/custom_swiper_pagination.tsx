import { dp } from '../../../../../platform/screen';

/** Each bar is this many CSS pixels wide and high; these two are not scaled. */
export const BAR_WIDTH_PX = 20;
export const BAR_HEIGHT_PX = 4;

/**
 * The carousel's page indicator: a faint red strip exactly as wide as its bars, one bar per slide, the bar of the
 * slide shown filled.
 */
export function CustomSwiperPaginationBuilder({ count, index }: { count: number; index: number }) {
  return (
    <div
      data-testid="banner-indicator"
      style={{
        display: 'flex',
        background: 'rgba(255,71,67,0.102)',
        borderRadius: dp(4),
        width: 'fit-content',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-testid="banner-indicator-bar"
          data-active={i === index || undefined}
          style={{
            display: 'block',
            width: BAR_WIDTH_PX,
            height: BAR_HEIGHT_PX,
            borderRadius: dp(4),
            background: i === index ? '#FF4743' : 'transparent',
          }}
        />
      ))}
    </div>
  );
}
