/*
 * Draws one fixed picture in a flex column; the caller chooses only between two sizes.
 */
import { CustomImage, EMPTY_PICTURE, ImageType } from './custom_image';

export interface EmptyViewProps {
  /** The smaller picture (200 × 218 units instead of 336 × 366). */
  compact?: boolean;
}

/** The empty-list picture, centred. */
export function EmptyView({ compact = false }: EmptyViewProps) {
  // The box sets no height of its own, so vertical centring shows only where a parent stretches
  // it.
  return (
    <div
      data-testid="empty-view"
      data-compact={compact}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <CustomImage
        url={EMPTY_PICTURE}
        imageType={ImageType.assets}
        width={compact ? 200 : 336}
        height={compact ? 218 : 366}
        fit="cover"
        radius={0}
      />
    </div>
  );
}
