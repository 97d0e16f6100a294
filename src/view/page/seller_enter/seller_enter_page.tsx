import { observer } from 'mobx-react-lite';
import { useRouteController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp, sp } from '../../../platform/screen';
import { Routes } from '../../../api/routes';
import { Toolbar } from '../../widgets/toolbar';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { SellerEnterLogic, type Slot } from './seller_enter_logic';

const SlotView = observer(function SlotView({ logic, slot }: { logic: SellerEnterLogic; slot: Slot }) {
  const bytes = slot === '1' ? logic.licence : logic.permit;
  if (bytes.length === 0)
    return (
      <CustomImage
        url="assets/images/upload.png"
        imageType={ImageType.assets}
        width={200}
        height={200}
        alt={slot === '1' ? '上传营业执照' : '上传相关许可证'}
        testId={`enter-upload-${slot}`}
        onTap={() => logic.onChangeImage(slot)}
      />
    );
  return (
    <div
      data-testid={`enter-picture-${slot}`}
      style={{ position: 'relative', width: dp(200), height: dp(200) }}
    >
      <CustomImage
        bytes={bytes}
        imageType={ImageType.uint8list}
        width={200}
        height={200}
        fit="cover"
        radius={12}
      />
      <CustomImage
        url="assets/images/close.png"
        imageType={ImageType.assets}
        width={40}
        height={40}
        alt="删除图片"
        testId={`enter-remove-${slot}`}
        onTap={() => logic.clearSlot(slot)}
        style={{ position: 'absolute', top: dp(-10), right: dp(-10) }}
      />
    </div>
  );
});

function Label({ text, note }: { text: string; note?: string }) {
  return (
    <div style={{ marginBottom: dp(20) }}>
      <div style={{ color: '#333333', fontSize: sp(30), fontWeight: 600 }}>{text}</div>
      {note ? <div style={{ color: '#999999', fontSize: sp(24), marginTop: dp(8) }}>{note}</div> : null}
    </div>
  );
}

/** "商家入驻": the contact name, the business licence and a related permit. */
export const SellerEnterPage = observer(function SellerEnterPage() {
  const routeId = useRouteId();
  const logic = useRouteController(() => new SellerEnterLogic(), 'seller_enter_');
  logic.onApplied = () => {
    Nav.closeRoute(routeId);
    void Routes.openSellerEnterStatus(true);
  };
  const on = logic.enabled && !logic.posting;
  return (
    <div
      data-testid="seller-enter-page"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: '#F7F8F9',
      }}
    >
      <CustomImage
        url="assets/images/red_top2.png"
        imageType={ImageType.assets}
        width={750}
        fit="fitWidth"
        style={{ position: 'absolute', top: 0, left: 0, pointerEvents: 'none' }}
      />
      <Toolbar titleText="商家入驻" onBackPressed={() => Nav.closeRoute(routeId)} />
      <div style={{ position: 'relative', flex: 1, overflowY: 'auto', padding: `${dp(30)} ${dp(30)}` }}>
        <div style={{ background: '#fff', borderRadius: dp(16), padding: dp(30) }}>
          <Label text="联系人" />
          <input
            data-testid="enter-name"
            aria-label="联系人"
            placeholder="请输入联系人姓名"
            enterKeyHint="done"
            autoComplete="off"
            value={logic.inputController.text}
            onChange={(e) => logic.setName(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
            }}
            style={{
              width: '100%',
              border: 'none',
              outline: 'none',
              background: '#F7F8F9',
              borderRadius: dp(12),
              padding: `${dp(20)} ${dp(24)}`,
              fontSize: sp(28),
              boxSizing: 'border-box',
            }}
          />
          <div style={{ height: dp(40) }} />
          <Label text="营业执照" note="需文字清晰，边框完整，露出国徽" />
          <SlotView logic={logic} slot="1" />
          <div style={{ height: dp(40) }} />
          <Label text="相关许可证" note="需文字清晰，边框完整" />
          <SlotView logic={logic} slot="2" />
        </div>
        <button
          type="button"
          data-testid="enter-apply"
          data-enabled={on ? 'true' : 'false'}
          onClick={() => {
            if (on) logic.apply();
          }}
          style={{
            appearance: 'none',
            border: 'none',
            width: '100%',
            height: dp(88),
            marginTop: dp(50),
            borderRadius: dp(44),
            background: on ? '#FF4743' : '#F1F1F1',
            color: on ? '#FFFFFF' : '#333333',
            fontSize: sp(32),
          }}
        >
          申请入驻
        </button>
      </div>
    </div>
  );
});
