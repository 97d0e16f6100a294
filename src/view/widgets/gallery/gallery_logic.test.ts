/*
 * Checks that the zero-based page becomes a title counted from 1, and that closing the route
 * releases the pager.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../platform/registry';
import { GalleryLogic, galleryTitle } from './gallery_logic';

describe('GalleryLogic', () => {
  it('opens on the given picture and follows the pager', () => {
    const logic = new GalleryLogic(2);
    expect(galleryTitle(logic.current, 5)).toBe('3/5');
    logic.onPageChanged(3);
    expect(galleryTitle(logic.current, 5)).toBe('4/5');
  });

  it('clears the zoom when its route closes', () => {
    Registry.reset();
    const out = vi.fn();
    const logic = Registry.put(new GalleryLogic(0), '', { routeId: 'g' });
    logic.attach({ slideTo: () => {}, zoom: { out } });
    // Dropping route "g" has to reach onClose, which zooms out before it sets pageController to
    // null.
    Registry.dropRoute('g');
    expect(out).toHaveBeenCalledTimes(1);
    expect(logic.pageController).toBeNull();
  });
});
