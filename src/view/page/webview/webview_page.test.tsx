/*
 * Checks the path of a message from the embedded frame to the app, first through the pure filter
 * extensionDataOf, then through the mounted page. The page tests send window messages by hand and
 * fire the frame's load event themselves, because the page listens only after a load. Opening the
 * poster is replaced by a spy, while the location dialog is real and is answered by clicking its
 * buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, Navigator } from '../../../platform/navigation';
import { Global } from '../../../global';
import { WebViewLogic, extensionDataOf, serverOrigin } from './webview_logic';
import { WebViewPage } from './webview_page';

const poster = { share_url_str: 'https://s.example/invite?code=1', page_bg_w: 750 };
/**
 * A function, so the base URL is read when a test asks and not at import.
 */
const origin = () => serverOrigin();

describe('extensionDataOf', () => {
  // The source is compared by identity, so an empty object can stand for the frame and a second
  // one for a stranger.
  const frame = {};
  // Each refused row departs from the accepted first row in one respect, so a failure points at a
  // single check.
  it.each([
    [
      'the poster map from the own frame and the server',
      { type: 'extension', data: poster },
      true,
      true,
      true,
    ],
    ['another frame', { type: 'extension', data: poster }, false, true, false],
    ['another origin', { type: 'extension', data: poster }, true, false, false],
    ['a text', 'extension', true, true, false],
    ['a list', [{ type: 'extension', data: poster }], true, true, false],
    ['another type', { type: 'other', data: poster }, true, true, false],
    ['no data', { type: 'extension' }, true, true, false],
    ['data that is a text', { type: 'extension', data: 'x' }, true, true, false],
    ['data that is a list', { type: 'extension', data: [poster] }, true, true, false],
  ])('%s → poster: %s', (_name, data, ownFrame, sameOrigin, accepted) => {
    const event = {
      source: ownFrame ? frame : {},
      origin: sameOrigin ? origin() : 'https://evil.example',
      data,
    };
    // The origin argument is left out, which exercises its default, serverOrigin().
    const result = extensionDataOf(event, frame);
    if (accepted) expect(result).toEqual(poster);
    else expect(result).toBeNull();
  });

  it('the server origin comes from the base URL', () => {
    expect(origin()).toBe(new URL(Global.baseUrl).origin);
  });
});

describe('WebViewPage', () => {
  let open: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    Nav.init(
      () => null,
      'home',
      () => <div>home</div>,
    );
    // The page creates its own WebViewLogic, so the spy sits on the prototype. The real
    // onExtension still runs and reaches the spy through this.openExtension.
    open = vi.spyOn(WebViewLogic.prototype, 'openExtension').mockImplementation(() => {});
  });

  // Throws when no frame is drawn, so it suits only addresses the page accepts.
  function mount(url = `${Global.baseUrl}/quorvane/h5/extension.php?token=t`) {
    void Nav.push(() => <WebViewPage args={{ title: '邀朋友', url }} />);
    render(<Navigator />);
    return screen.getByTestId('webview-frame') as HTMLIFrameElement;
  }

  function post(frameWindow: unknown, data: unknown, from = origin()) {
    // Dispatched on the app's window, where the page listens, with source and origin set by hand.
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', { data, origin: from, source: frameWindow as Window }),
      );
    });
  }

  it('hands poster data from its own frame to the poster, once per message however often the page loaded', () => {
    // Two loads must leave one listener: if registerHandler did not remove the earlier one, the
    // last message would open the poster twice.
    const frame = mount();
    post(frame.contentWindow, { type: 'extension', data: poster });
    expect(open).not.toHaveBeenCalled(); // no handler before the first finished load
    fireEvent.load(frame);
    fireEvent.load(frame);
    post(frame.contentWindow, { type: 'extension', data: poster });
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(poster);
  });

  it.each([
    ['another origin', 'frame', 'https://evil.example', { type: 'extension', data: poster }],
    ['the app window itself', 'app', 'server', { type: 'extension', data: poster }],
    ['no map', 'frame', 'server', { type: 'extension', data: 'poster' }],
  ] as const)('ignores a message from %s', (_name, source, from, data) => {
    // The load comes first so that a listener exists; without it the message would be ignored for
    // the wrong reason.
    const frame = mount();
    fireEvent.load(frame);
    post(source === 'frame' ? frame.contentWindow : window, data, from === 'server' ? origin() : from);
    expect(open).not.toHaveBeenCalled();
  });

  it('shows the title and keeps the location off until the user agrees', async () => {
    // Agreeing changes the allow text, which is also the iframe's key, so React mounts a new
    // frame. That is why the last check looks the frame up again.
    const frame = mount();
    expect(screen.getByTestId('toolbar-title')).toHaveTextContent('邀朋友');
    expect(frame.getAttribute('allow')).toBe("geolocation 'none'");
    fireEvent.load(frame);
    post(frame.contentWindow, { type: 'geolocation' });
    const dialog = await screen.findByTestId('dialog-default');
    expect(dialog).toHaveTextContent(origin());
    await act(async () => fireEvent.click(screen.getByText('允许')));
    expect(screen.getByTestId('webview-frame').getAttribute('allow')).toBe(`geolocation ${origin()}`);
  });

  it('a refusal keeps the location off', async () => {
    const frame = mount();
    fireEvent.load(frame);
    post(frame.contentWindow, { type: 'geolocation' });
    await screen.findByTestId('dialog-default');
    await act(async () => fireEvent.click(screen.getByText('拒绝')));
    expect(screen.getByTestId('webview-frame').getAttribute('allow')).toBe("geolocation 'none'");
  });

  // The page is pushed directly because mount() would throw here: no usable address means no
  // iframe.
  it.each(['javascript:alert(1)', 'data:text/html,hi'])('does not load %j', (url) => {
    void Nav.push(() => <WebViewPage args={{ title: 't', url }} />);
    render(<Navigator />);
    expect(screen.queryByTestId('webview-frame')).toBeNull();
  });
});
