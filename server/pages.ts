/*
 * Builds complete HTML documents as strings and keeps no state between calls. Each exported page
 * function prepares a body and passes it to `page`, which adds the shared head and styles. The
 * invitation page works in two halves: `extensionPage` writes the poster data into the document as
 * JSON, and `extensionScript`, served under its own address, reads it back by element id and posts
 * it to the parent window on a click.
 */
import { xmlEscape as esc } from './pictures';

// Server web pages: help pages, the invitation page, banner targets. Values are HTML-escaped; the
// page scripts are served as files (no inline script).

function page(title: string, body: string, opts: { script?: string } = {}): string {
  // The title and the script address are escaped here, but the body goes in as markup. A caller
  // must therefore escape each outside value before placing it in the body.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${esc(title)}</title>
<style>
  body { margin: 0; font-family: 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif; color: #333; background: #f7f8f9; line-height: 1.7; }
  main { padding: 20px 18px 40px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p, li { font-size: 14px; margin: 6px 0; }
  .card { background: #fff; border-radius: 12px; padding: 16px; margin-bottom: 14px; }
  .muted { color: #999; font-size: 12px; }
  a { color: #ff4743; }
  .code { font-size: 40px; font-weight: 700; letter-spacing: 6px; color: #ff4743; text-align: center; margin: 10px 0; }
  .btn { display: block; width: 100%; border: 0; border-radius: 24px; padding: 12px 0; font-size: 16px; color: #fff; background: #ff4743; }
</style>
</head>
<body>
<main>
${body}
</main>
${opts.script ? `<script src="${esc(opts.script)}"></script>` : ''}
</body>
</html>
`;
}

/**
 * Keyed by the `id` of the page address. The bodies are finished markup with their own heading,
 * which is why the ampersand in a link is written as an entity.
 */
const helpPages: Record<string, { title: string; body: string }> = {
  '4': {
    title: '用户协议',
    body: `<h1>Velmora 用户协议</h1>
<div class="card">
<p>欢迎使用 Velmora！在注册和使用本平台服务前，请您仔细阅读本协议。您点击同意或实际使用服务，即表示您已充分理解并接受本协议的全部内容。</p>
<h2>一、账号注册与使用</h2>
<p>您应使用本人手机号码注册账号，并妥善保管账号和密码。因您保管不善造成的损失由您自行承担。</p>
<h2>二、商品与交易</h2>
<p>平台商品由入驻商家提供，商品价格以下单时页面展示为准，部分商品支持积分抵扣。</p>
<h2>三、积分规则</h2>
<p>积分可通过签到、购物等方式获得，可在购买指定商品时使用，积分不可兑换现金。</p>
<h2>四、售后服务</h2>
<p>符合条件的商品支持七天无理由退货，具体以商品页面说明为准。</p>
<h2>五、隐私保护</h2>
<p>我们重视您的个人信息保护，详见 <a href="help_page.php?type=new&amp;id=5">《用户隐私》</a>。</p>
</div>
<p class="muted">更新日期：2024年3月1日</p>`,
  },
  '5': {
    title: '用户隐私',
    body: `<h1>Velmora 隐私政策</h1>
<div class="card">
<p>我们深知个人信息对您的重要性，将按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。</p>
<h2>一、我们收集的信息</h2>
<p>为完成注册登录，我们会收集您的手机号码；为完成订单配送，我们会收集收货人姓名、电话和地址。</p>
<h2>二、信息的使用</h2>
<p>您的信息仅用于提供和改进服务，未经您同意不会提供给第三方。</p>
<h2>三、信息的存储</h2>
<p>您的个人信息存储于中华人民共和国境内，存储期限为实现服务目的所必需的最短时间。</p>
<h2>四、您的权利</h2>
<p>您可以在“设置”中查询、更正您的个人信息，或联系客服注销账号。</p>
</div>
<p class="muted">更新日期：2024年3月1日</p>`,
  },
  '6': {
    title: '联系我们',
    body: `<h1>联系我们</h1>
<div class="card">
<p>客服电话：400-800-1234</p>
<p>客服微信：velmora_kefu01 / velmora_kefu02</p>
<p>服务时间：每天 9:00 - 21:00</p>
<p>客服邮箱：service@velmora.example</p>
</div>
<div class="card">
<p>商家入驻、合作洽谈请在工作日联系客服，我们会在 1 个工作日内回复您。</p>
</div>`,
  },
  '40': {
    title: '权限说明',
    body: `<h1>权限说明</h1>
<div class="card">
<h2>相机</h2>
<p>用于拍摄头像、售后凭证和商品图片。仅在您主动拍摄时使用。</p>
<h2>相册</h2>
<p>用于从手机相册选择头像、售后凭证和商品图片。</p>
<h2>位置</h2>
<p>部分活动页面可能请求您的位置，用于推荐附近服务。每次使用前都会征得您的同意。</p>
<h2>网络</h2>
<p>用于浏览商品、下单和支付。</p>
</div>`,
  },
};

/**
 * An id without an entry gives a readable page together with status 404, so the route can pass
 * both on unchanged.
 */
export function helpPage(id: string): { status: number; html: string } {
  const p = helpPages[id];
  if (!p)
    return {
      status: 404,
      html: page('页面不存在', '<h1>页面不存在</h1><p>您访问的页面不存在或已下线。</p>'),
    };
  return { status: 200, html: page(p.title, p.body) };
}

/**
 * `extensionPage` writes this object out whole and the script posts it on as it is. The field
 * names are thus part of the message the parent window receives, and the values must survive JSON.
 */
export interface PosterData {
  share_page_bg: string;
  share_url: string;
  share_url_str: string;
  page_bg_w: number;
  page_bg_h: number;
  page_qr_w: number;
  page_qr_h: number;
  top: number;
}

/** JSON that is safe inside a <script type="application/json"> block. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

export function extensionPage(
  user: { nickname: string; haoma: string } | undefined,
  poster: PosterData | undefined,
): string {
  // Both values are needed below, so a missing one leads to the login notice, which has no button,
  // data block or script.
  if (!user || !poster) {
    return page('邀请好友', '<div class="card"><h1>登录已失效</h1><p>请返回 App 重新登录后再试。</p></div>');
  }
  return page(
    '邀请好友',
    `<div class="card">
<h1>邀请好友一起逛 Velmora</h1>
<p>${esc(user.nickname)}，把你的专属邀请码分享给好友，好友注册时填写即可绑定。</p>
<p class="muted" style="text-align:center">我的邀请码</p>
<div class="code" id="invite-code">${esc(user.haoma)}</div>
</div>
<div class="card">
<h2>邀请规则</h2>
<p>1. 好友通过邀请码注册成功后，双方各得 100 积分。</p>
<p>2. 好友购买贵宾专区商品并确认收货后，你可获得相应佣金。</p>
</div>
<button class="btn" id="make-poster" type="button">生成海报</button>
<script id="poster-data" type="application/json">${scriptJson(poster)}</script>`,
    { script: '/quorvane/h5/extension.js' },
  );
}

/** The invitation page's script: hands the poster data to the app that shows this page. */
export const extensionScript = `(function () {
  var btn = document.getElementById('make-poster');
  var holder = document.getElementById('poster-data');
  if (!btn || !holder) return;
  var data;
  try { data = JSON.parse(holder.textContent || '{}'); } catch (e) { return; }
  btn.addEventListener('click', function () {
    if (window.parent && window.parent !== window) {
      window.parent.postMessage({ type: 'extension', data: data }, '*');
    }
  });
})();
`;

export function invitePage(code: string): string {
  // Only 1 to 20 ASCII letters or digits are shown: "AB12" appears as it is, while "AB-12" or a
  // missing code is replaced by a dash.
  const safe = /^[A-Za-z0-9]{1,20}$/.test(code) ? code : '';
  return page(
    '注册 Velmora',
    `<div class="card"><h1>好友邀请你加入 Velmora</h1>
<p>打开 Velmora App，注册时填写邀请码即可领取新人积分。</p>
<p class="muted" style="text-align:center">邀请码</p>
<div class="code">${esc(safe || '—')}</div></div>`,
  );
}

/**
 * Unlike the help pages, these bodies carry no main heading; `activityPage` adds it from the
 * title.
 */
const activities: Record<string, { title: string; body: string }> = {
  '1': {
    title: '春季焕新节',
    body: `<div class="card"><p>活动期间全场满 199 减 30，积分可抵扣部分金额。</p><p>每日签到额外赠送积分，积分可在购买商品时抵现。</p></div>
<div class="card"><h2>活动时间</h2><p>即日起至本月底</p></div>`,
  },
  '2': {
    title: '数码好物季',
    body: `<div class="card"><p>耳机、手表、键盘等数码好物低至 7 折，部分商品支持积分抵扣。</p></div>
<div class="card"><h2>活动时间</h2><p>即日起至下月 10 日</p></div>`,
  },
};

/**
 * An unknown id falls back to a general title and text instead of an error, so a banner with no
 * entry here still opens a page.
 */
export function activityPage(id: string): string {
  const activity = activities[id];
  const title = activity?.title ?? '精选活动';
  return page(
    title,
    `<h1>${esc(title)}</h1>
${activity?.body ?? '<div class="card"><p>更多精选活动，敬请期待。</p></div>'}`,
  );
}
