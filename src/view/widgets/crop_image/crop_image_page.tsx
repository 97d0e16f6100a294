/*
 * Puts a picture's bytes in front of the user for cropping and hands the outcome back through the
 * navigation stack. The bytes go straight to the editor, while the controller supplies the
 * editor's key and config, receives the route id and does the finishing work when the done button
 * is pressed. The page observes the controller's busy flag, which lays a spinner over the editor.
 * The back button closes the route without passing a result.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useRouteId, type PageResult } from '../../../platform/navigation';
import { useController } from '../../../platform/registry';
import { dp } from '../../../platform/screen';
import { HIT_BOX_CLASS } from '../hit_box';
import { Toolbar } from '../toolbar';
import { THEME_COLOR } from '../text_styles';
import { CropEditor } from './crop_editor';
import { CropImageLogic } from './crop_image_logic';

export interface CropImagePageProps {
  /** The picture's encoded bytes. */
  bytes: Uint8Array;
}

function DownloadDoneIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden style={{ display: 'block', width: dp(48), height: dp(48) }}>
      <path fill={THEME_COLOR} d="M5 18h14v2H5v-2zm4.6-2.7L5 10.7l2-1.9 2.6 2.6L17 4l2 2-9.4 9.3z" />
    </svg>
  );
}

/**
 * Inline styles cannot declare keyframes, so the rule is rendered in a style element beside the
 * spinner. Its name must stay equal to the one in the spinner's animation value.
 */
const SPIN_CSS = '@keyframes crop-busy-spin { to { transform: rotate(360deg); } }';

/**
 * Needs a positioned parent: inset 0 stretches it over the editor's relative container, leaving
 * the toolbar uncovered.
 */
function BusyOverlay() {
  return (
    <div
      data-testid="crop-busy"
      role="progressbar"
      aria-label="处理中"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>{SPIN_CSS}</style>
      <div style={{ background: 'rgba(0,0,0,0.867)', borderRadius: 8, padding: 30 }}>
        <div
          style={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            border: '4px solid rgba(255,255,255,0.25)',
            borderTopColor: THEME_COLOR,
            animation: 'crop-busy-spin 0.8s linear infinite',
          }}
        />
      </div>
    </div>
  );
}

/** The square crop page; closes with {code: 200, data: JPEG bytes (GIF bytes for an animation)}. */
export const CropImagePage = Object.assign(
  observer(function CropImagePage({ bytes }: CropImagePageProps) {
    const routeId = useRouteId();
    const logic = useController(() => new CropImageLogic());
    // The state initializer serves as a step that runs during the first render, so the controller
    // knows its route before the done button can be pressed. The returned value is not used.
    useState(() => {
      logic.routeId = routeId;
      return true;
    });
    // Built once and kept in state, so a re-render caused by the busy flag hands the editor the
    // same config object.
    const [config] = useState(() => logic.initEditorConfigHandler());
    return (
      <div
        data-testid="crop-image-page"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
        }}
      >
        <Toolbar
          titleText="复制"
          backgroundColor={0xffffffff}
          elevation={4}
          onBackPressed={() => Nav.closeRoute(routeId)}
          actions={
            <button
              type="button"
              className={HIT_BOX_CLASS}
              aria-label="完成"
              data-testid="crop-done"
              onClick={() => void logic.onFinished()}
              style={{
                appearance: 'none',
                border: 'none',
                background: 'transparent',
                padding: dp(16),
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <DownloadDoneIcon />
            </button>
          }
        />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <CropEditor bytes={bytes} editorKey={logic.editorKey} config={config} />
          {logic.busy ? <BusyOverlay /> : null}
        </div>
      </div>
    );
  }),
  {
    /** Pushes the crop page over the picture's bytes and waits for its result. */
    open(bytes: Uint8Array): Promise<PageResult | undefined> {
      // The promise yields undefined when the route ends without a result, so callers have to
      // handle that as well as a result code.
      return Nav.push<PageResult>(() => <CropImagePage bytes={bytes} />, { name: 'crop_image' });
    },
  },
);
