import { render, type RenderResult } from '@testing-library/react';
import { Nav, Navigator } from '../../platform/navigation';

/** A route stack with a bare home page at its foot, drawn: the pages a test opens go on top of it. */
export function mountStack(): RenderResult {
  Nav.init(
    () => null,
    'home',
    () => <div>home</div>,
  );
  return render(<Navigator />);
}
