/*
 * Draws the withdrawal form and passes every tap on to its controller, which does the checking and
 * posting. The amount lives in the controller's inputController, so the typed text and the "全部提现"
 * shortcut end up in the same place, and submit reads it from there. Accounts, chosen way and fee
 * are observable: they arrive after the first render and redraw the parts that read them. The
 * payout rows under the button show what is bound, lead to the binding pages and choose where the
 * money goes.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { useRouteId } from '../../../platform/navigation';
import { dp, sp } from '../../../platform/screen';
import { Toolbar } from '../../widgets/toolbar';
import { ConfirmButton, CustomCheckbox } from '../../widgets/buttons';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { EditTextNormal } from '../../widgets/edit_text';
import { AppTheme } from '../../widgets/text_styles';
import { MineFragmentLogic } from '../main/mine_fragment/mine_fragment_logic';
import { WithdrawLogic } from './withdraw_logic';
import { accountLine, figureText, isBound } from './withdraw_rules';
import { HIT_BOX_CLASS } from '../../widgets/hit_box';

/**
 * Rows appear in this order. The way is also the key looked up in the accounts, the value given to
 * setWay and bind, and the suffix of the row's test ids, so it has to stay in step with the
 * PayoutWay type.
 */
const ROWS: readonly { way: 'alipay' | 'bank'; icon: string; title: string }[] = [
  { way: 'alipay', icon: 'assets/images/icon_alipay.png', title: '提现至支付宝' },
  { way: 'bank', icon: 'assets/images/icon_bank.png', title: '提现至银行卡' },
];

/**
 * Needs its own observer: the logic prop is the same object on every render, so a change of the
 * accounts or the chosen way reaches the row only through the observables it reads here.
 */
const PayoutRow = observer(function PayoutRow({
  logic,
  row,
}: {
  logic: WithdrawLogic;
  /**
   * Typed from the table, so way stays limited to the two literals that bind and setWay accept.
   */
  row: (typeof ROWS)[number];
}) {
  // Decides both the link text and whether there is a tick box, so an unbound way cannot be
  // ticked. With accounts holding just a bank map, the bank row offers "修改" and a box, while the
  // Alipay row offers "前往绑定" and none.
  const bound = isBound(logic.accounts, row.way);
  return (
    <div
      data-testid={`withdraw-row-${row.way}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        padding: `${dp(30)} ${dp(30)}`,
        marginTop: dp(20),
        borderRadius: dp(16),
      }}
    >
      <CustomImage url={row.icon} imageType={ImageType.assets} width={72} height={72} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: dp(20) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={AppTheme.darker28Normal}>{row.title}</span>
          <span
            role="button"
            tabIndex={0}
            data-testid={`withdraw-bind-${row.way}`}
            className={HIT_BOX_CLASS}
            onClick={() => void logic.bind(row.way)}
            style={{ ...AppTheme.theme24Normal, marginLeft: dp(16), cursor: 'pointer' }}
          >
            {bound ? '修改' : '前往绑定'}
          </span>
        </div>
        <div
          data-testid={`withdraw-account-${row.way}`}
          style={{ ...AppTheme.c9c9sNormal24, marginTop: dp(8), overflowWrap: 'anywhere' }}
        >
          {accountLine(logic.accounts, row.way)}
        </div>
      </div>
      {bound ? (
        <CustomCheckbox
          enabled
          choosed={logic.way === row.way}
          onTap={() => logic.setWay(row.way)}
          label={row.title}
          testId={`withdraw-tick-${row.way}`}
        />
      ) : null}
    </div>
  );
});

/** The withdrawal form "申请提现". */
export const WithdrawPage = observer(function WithdrawPage() {
  // Given to the controller so that leaving closes this very route, with the result for the page
  // that opened it; without an id the controller falls back to Nav.back.
  const routeId = useRouteId();
  const logic = useController(() => new WithdrawLogic(routeId));
  // Used here for the user record alone, from which the available amount is read.
  const mine = useController(() => new MineFragmentLogic());
  // The same text is shown and filled in by "全部提现". A string such as "1288.50" stays as sent,
  // while a missing figure becomes "0", which submit then refuses as not above 0.
  const available = figureText(mine.loginService.user.product_earnings);
  return (
    <div
      data-testid="withdraw-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F8F9' }}
    >
      <Toolbar
        titleText="申请提现"
        backgroundColor="#FFFFFF"
        onBackPressed={() => logic.close()}
        actions={
          <span
            role="button"
            tabIndex={0}
            data-testid="withdraw-records"
            className={HIT_BOX_CLASS}
            onClick={() => logic.openRecords()}
            style={{ ...AppTheme.darker28Normal, padding: `0 ${dp(30)}`, cursor: 'pointer' }}
          >
            提现明细
          </span>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${dp(20)} ${dp(30)} ${dp(40)}` }}>
        <div style={{ background: '#fff', borderRadius: dp(16), padding: dp(30) }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span
              data-testid="withdraw-available"
              style={{ ...AppTheme.darker28Normal, flex: 1, whiteSpace: 'pre' }}
            >
              {'可提现金额： ' + available}
            </span>
            <span
              role="button"
              tabIndex={0}
              data-testid="withdraw-all"
              className={HIT_BOX_CLASS}
              onClick={() => logic.setMoney(available)}
              style={{ ...AppTheme.theme28Normal, cursor: 'pointer' }}
            >
              全部提现
            </span>
          </div>
          <EditTextNormal
            hint="输入提现金额"
            controller={logic.inputController}
            testId="withdraw-amount"
            style={{ padding: `${dp(20)} 0`, fontSize: sp(40) }}
          />
          <div style={{ height: dp(1), background: '#EEEEEE' }} />
          <div data-testid="withdraw-fee" style={{ ...AppTheme.c9c9sNormal26, marginTop: dp(20) }}>
            {'提现手续费：' + logic.fee}
          </div>
        </div>
        <ConfirmButton
          height={88}
          radius={44}
          style={{ width: '100%', marginTop: dp(40) }}
          testId="withdraw-submit"
          onTap={() => logic.submit()}
        >
          <span style={AppTheme.white32Normal}>申请提现</span>
        </ConfirmButton>
        {ROWS.map((row) => (
          <PayoutRow key={row.way} logic={logic} row={row} />
        ))}
      </div>
    </div>
  );
});
