/*
 * Renders the review state of a merchant application. The controller loads the record and keeps
 * its status text, statusView turns that text into a picture, a sentence and a refill flag, and
 * the observer wrapper redraws the page when the status changes. Until a status arrives the text
 * is empty and nothing but the toolbar shows. The route id is shared: the back button and the
 * refill link both close this same route.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp, sp } from '../../../platform/screen';
import { Toolbar } from '../../widgets/toolbar';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { HIT_BOX_CLASS } from '../../widgets/hit_box';
import { SellerEnterStatusLogic, statusView } from './seller_enter_status_logic';

/**
 * Shared by the sentence and the link inside it, so the two read as one line; the link overrides
 * the colour alone.
 */
const sentenceStyle = { fontSize: sp(36), fontWeight: 600, color: '#333333' } as const;

/** "商家入驻": the review state of the application, with a way back to the form after a rejection. */
export const SellerEnterStatusPage = observer(function SellerEnterStatusPage({
  fresh = false,
}: {
  fresh?: boolean;
}) {
  const routeId = useRouteId();
  // The route id goes to the controller because refill() closes this route before it opens the
  // form.
  const logic = useController(() => new SellerEnterStatusLogic(routeId, fresh));
  // Status "2" gives picture, sentence and link; a status such as "7" gives a picture path but no
  // sentence, and so no link.
  const view = statusView(logic.status);
  return (
    <div
      data-testid="seller-enter-status-page"
      data-status={logic.status}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F7F8' }}
    >
      <Toolbar titleText="商家入驻" backgroundColor="#FFFFFF" onBackPressed={() => Nav.closeRoute(routeId)} />
      {logic.status === '' ? null : (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            width: '100%',
            padding: `${dp(80)} ${dp(60)} 0`,
            boxSizing: 'border-box',
          }}
        >
          {view.picture ? (
            <CustomImage
              url={view.picture}
              imageType={ImageType.assets}
              width={400}
              fit="fitWidth"
              alt=""
              testId="enter-status-picture"
            />
          ) : null}
          {view.sentence ? (
            <div
              data-testid="enter-status-sentence"
              style={{ ...sentenceStyle, marginTop: dp(40), textAlign: 'center' }}
            >
              {view.sentence}
              {view.refill ? (
                <span
                  role="link"
                  tabIndex={0}
                  className={HIT_BOX_CLASS}
                  data-testid="enter-status-refill"
                  onClick={() => logic.refill()}
                  onKeyDown={(e) => {
                    // A span with role "link" gets no keyboard activation from the browser, so
                    // Enter has to be wired to the same action as the click.
                    if (e.key === 'Enter') logic.refill();
                  }}
                  style={{ ...sentenceStyle, color: '#075BE8', cursor: 'pointer' }}
                >
                  重新填写资料
                </span>
              ) : null}
            </div>
          ) : null}
        </div>
      )}
    </div>
  );
});
