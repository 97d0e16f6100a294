/**
 * The class of the kit's invisible hit box (see app.css): a tappable element with it takes taps in at least
 * 48 × 48 CSS px around its middle, whatever its drawn size. Every tappable thing of the kit carries it, so
 * screens built from the kit inherit thumb-sized targets. The element must not clip its own overflow.
 */
export const HIT_BOX_CLASS = 'vm-hit';

/** The minimum a finger needs, in CSS px; the hit box gives a little more. */
export const MIN_TOUCH_TARGET_PX = 44;
