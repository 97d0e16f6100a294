/*
 * Draws the form that binds a bank card: holder, bank, card number, mobile with its code button,
 * and the received code. One BindBankLogic, built with the page's route id, owns the input
 * controllers, the chosen bank and the countdown, so nothing typed or picked lives in the view.
 * Picking a bank writes into that logic, and the label then shows what the logic reports. Sending
 * the code and saving are likewise handed to the logic.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp, sp } from '../../../platform/screen';
import { TextFormat } from '../../../base/utils/format';
import { ToolbarPage } from '../../widgets/toolbar_page';
import { ConfirmButton } from '../../widgets/buttons';
import { EditTextNormal } from '../../widgets/edit_text';
import { PickerPrimaryView } from '../../widgets/picker/picker_primary_view';
import { AppTheme } from '../../widgets/text_styles';
import { ForwardArrow } from '../settings/setting_item';
import { BindBankLogic } from './bind_bank_logic';
import { HIT_BOX_CLASS } from '../../widgets/hit_box';

/**
 * Waits for the picker, then stores only the id of the chosen entry; the label on the page is read
 * back from the logic rather than from the picker's result.
 */
async function pickBank(logic: BindBankLogic): Promise<void> {
  const result = await PickerPrimaryView.show(logic.banks, logic.getBankIndex(), '请选择开户银行');
  // An undefined result and any code other than 200 end here, so the bank chosen before stays as
  // it was.
  if (result?.code !== 200) return;
  const data = result.data as Record<string, unknown> | undefined;
  logic.setBankID(TextFormat.str(data?.id));
}

/**
 * The small top margin lets the page's grey background show between the white rows, which serves
 * as the divider. The height is a minimum, so taller content can stretch a row.
 */
function Row({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        marginTop: dp(2),
        minHeight: dp(104),
      }}
    >
      {children}
    </div>
  );
}

/**
 * Lets an input take the width that is left; beside the code button, which does not shrink, the
 * mobile field gives way first.
 */
const field = { flex: 1, borderRadius: 0 } as const;

/**
 * Reads the seconds inside its own observer, so a countdown tick redraws this button and not the
 * whole form.
 */
const CodeButton = observer(function CodeButton({ logic }: { logic: BindBankLogic }) {
  const seconds = logic.countdown.seconds;
  // While seconds remain, the label has no click handler, so no further code can be asked for
  // here. At 42 it reads "已发送(42s)"; at 0 the button returns.
  if (seconds > 0)
    return (
      <span
        data-testid="bank-code-wait"
        style={{
          background: '#EEEEEE',
          color: '#999999',
          fontSize: sp(24),
          padding: `${dp(12)} ${dp(20)}`,
          borderRadius: dp(8),
          marginRight: dp(30),
          flexShrink: 0,
        }}
      >
        {'已发送(' + String(seconds) + 's)'}
      </span>
    );
  return (
    <span
      role="button"
      tabIndex={0}
      data-testid="bank-send-code"
      className={HIT_BOX_CLASS}
      onClick={() => logic.getCode()}
      style={{
        background: '#FFECEB',
        color: '#FF4743',
        fontSize: sp(24),
        padding: `${dp(12)} ${dp(20)}`,
        borderRadius: dp(8),
        marginRight: dp(30),
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      发送验证码
    </span>
  );
});

/** The bank-card binding "绑定银行卡". */
export const BindBankPage = observer(function BindBankPage() {
  const routeId = useRouteId();
  // The same route id goes to the logic and to the back handler, which closes this route by id
  // rather than whichever is on top.
  const logic = useController(() => new BindBankLogic(routeId));
  return (
    <ToolbarPage
      testId="bind-bank-page"
      titleText="绑定银行卡"
      background="#F6F7F8"
      onBackPressed={() => Nav.closeRoute(routeId)}
      bodyStyle={{ paddingTop: dp(20) }}
    >
      <Row>
        <EditTextNormal
          hint="请输入持卡人姓名"
          controller={logic.inputController_name}
          testId="bank-holder"
          style={field}
        />
      </Row>
      <Row testId="bank-picker">
        <div
          role="button"
          tabIndex={0}
          onClick={() => void pickBank(logic)}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${dp(30)}`,
            minHeight: dp(104),
            cursor: 'pointer',
          }}
        >
          <span
            data-testid="bank-label"
            style={{ flex: 1, ...(logic.bankLabel ? AppTheme.darker32Normal : AppTheme.c9c9sNormal32) }}
          >
            {logic.bankLabel || '请选择开户银行'}
          </span>
          <ForwardArrow />
        </div>
      </Row>
      <Row>
        <EditTextNormal
          hint="请输入银行卡号"
          controller={logic.inputController_bank}
          testId="bank-card"
          style={field}
        />
      </Row>
      <Row>
        <EditTextNormal
          hint="请输入银行预留手机号"
          controller={logic.inputControllerr_mobile}
          testId="bank-mobile"
          style={field}
        />
        <CodeButton logic={logic} />
      </Row>
      <Row>
        <EditTextNormal
          hint="请输入验证码"
          controller={logic.inputControllerr_code}
          testId="bank-code"
          style={field}
        />
      </Row>
      <div style={{ padding: `${dp(60)} ${dp(30)}` }}>
        <ConfirmButton
          height={88}
          radius={44}
          style={{ width: '100%' }}
          testId="bank-save"
          onTap={() => logic.save()}
        >
          <span style={AppTheme.white32Normal}>确定</span>
        </ConfirmButton>
      </div>
    </ToolbarPage>
  );
});
