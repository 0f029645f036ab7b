/*
 * Builds the reviewer's HTML pages as strings, with no database access. reviewListPage turns each
 * application into a card and wraps the cards with the state filter, while approvedPage and
 * reviewFailedPage show the outcome of a decision. All three go through page, which escapes the
 * title but inserts the body as it is, so values must be escaped where the body is put together.
 * reviewCsp supplies the matching content policy, which the caller has to send.
 */
import { escapeHtml } from '../http/html.ts';
import type { MerchantApplicationReview, MerchantApproveAnswer } from '../../../src/api/types/merchant.ts';

/*
 * The mall's review of shop entry applications: one page listing them with their pictures, a
 * form to approve and one to refuse with a reason, and the page that shows a new staff account's
 * password, once. No script; the style is the page's own.
 */

/** Pictures are addresses on the public origin, which may not be the one the reviewer opened. */
export function reviewCsp(publicOrigin: string): string {
  // Everything not listed is blocked, scripts included, so a new kind of resource needs its own
  // directive. 'unsafe-inline' is what lets the page's style element work.
  return `default-src 'none'; img-src 'self' ${publicOrigin}; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`;
}

/**
 * Hides the global escape function, which percent-encodes instead of escaping HTML. Without this
 * line the calls below would mean that one.
 */
const escape = escapeHtml;

/**
 * Kept inline because the policy names no source for external stylesheets.
 */
const STYLE = `
body{margin:0;padding:16px;font:14px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f5f5f5}
h1{font-size:18px;margin:0 0 12px}
nav a{margin-right:12px}
.card{background:#fff;border-radius:8px;padding:12px 16px;margin:12px 0}
.card h2{font-size:16px;margin:0 0 8px}
.state{display:inline-block;padding:0 8px;border-radius:10px;background:#eee;font-size:12px;margin-left:8px}
dl{display:grid;grid-template-columns:7em 1fr;gap:2px 8px;margin:0}
dt{color:#999}
dd{margin:0;word-break:break-all}
.pictures{display:flex;flex-wrap:wrap;gap:8px;margin:8px 0}
.pictures figure{margin:0;font-size:12px;color:#999}
.pictures img{display:block;width:160px;height:100px;object-fit:cover;border:1px solid #eee;border-radius:4px}
form{display:inline-flex;gap:8px;align-items:flex-start;margin:8px 16px 0 0}
textarea{width:16em;height:3em}
button{padding:4px 16px}
.secret{font-size:20px;font-family:monospace;background:#fff7e6;padding:4px 8px}
`;

/**
 * The body is inserted unescaped, since it is already markup.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="same-origin">
<title>${escape(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The keys are the states applicationsFor accepts, plus 'all'. Keys and texts go into the
 * navigation unescaped, so they must stay free of markup characters.
 */
const FILTERS = [
  ['pending', '待审核'],
  ['approved', '已通过'],
  ['rejected', '未通过'],
  ['all', '全部'],
] as const;

/**
 * An empty address gives no figure, so an optional picture that was not sent leaves no broken
 * image. The thumbnail is cropped by the style; the link opens the whole picture.
 */
function picture(label: string, url: string): string {
  if (!url) return '';
  return `<figure><a href="${escape(url)}" target="_blank" rel="noopener noreferrer"><img src="${escape(url)}" alt="${escape(label)}"></a>${escape(label)}</figure>`;
}

function card(a: MerchantApplicationReview): string {
  // Values are kept raw here and escaped once when the rows are joined. Spreading an empty array
  // drops a row, so review time, reason and shop number appear only when there is one.
  const rows: [string, string | number][] = [
    ['申请人', `${a.applicantUid} ${a.applicantPhone}`],
    ['店铺地址', a.address],
    ['位置', `${a.longitude}, ${a.latitude}`],
    ['负责人', `${a.dutyName} ${a.dutyPhone}`],
    ['执照名称', a.licenseName],
    ['执照注册号', a.licenseNo],
    ['推荐人', a.recommendPhone || '无'],
    ['提交时间', a.createTime],
    ...(a.reviewTime ? ([['审核时间', a.reviewTime]] as [string, string][]) : []),
    ...(a.reason ? ([['拒绝原因', a.reason]] as [string, string][]) : []),
    ...(a.shopId !== null ? ([['店铺编号', a.shopId]] as [string, number][]) : []),
  ];
  // 1201 is the pending code of STATE_CODES. Hiding the forms is only display: the review code
  // checks the state again, so a button on a stale page ends in a refusal.
  const pending = a.state === 1201;
  // The form actions are relative to the list's address: from /x/merchant they lead to
  // /x/merchant/approve. With a trailing slash they would lead to /x/merchant/merchant/approve.
  return `<section class="card" data-application="${escape(a.objId)}">
<h2>${escape(a.hotelName)}<span class="state">${escape(a.stateStr)}</span></h2>
<dl>${rows.map(([k, v]) => `<dt>${escape(k)}</dt><dd>${escape(v)}</dd>`).join('')}</dl>
<div class="pictures">${[
    picture('身份证人像面', a.dutyCardFront),
    picture('身份证国徽面', a.dutyCardReverse),
    picture('营业执照', a.licenseImg),
    picture('品牌授权', a.brandLicense),
    picture('生产许可', a.productionLicence),
  ].join('')}</div>
${
  pending
    ? `<form method="post" action="merchant/approve"><input type="hidden" name="objId" value="${escape(a.objId)}"><button type="submit" name="decision" value="approve">通过</button></form>
<form method="post" action="merchant/refuse"><input type="hidden" name="objId" value="${escape(a.objId)}"><textarea name="reason" required maxlength="200" placeholder="拒绝原因"></textarea><button type="submit" name="decision" value="refuse">拒绝</button></form>`
    : ''
}
</section>`;
}

/** The list of applications in one state, newest first. */
export function reviewListPage(state: string, applications: MerchantApplicationReview[]): string {
  // The current state is shown as plain strong text instead of a link. The state argument is only
  // compared, never written into the page.
  const nav = FILTERS.map(([key, text]) => (key === state ? `<strong>${text}</strong>` : `<a href="merchant?state=${key}">${text}</a>`)).join(' ');
  const body = applications.length ? applications.map(card).join('\n') : '<p>没有申请</p>';
  return page('商家入驻审核', `<h1>商家入驻审核</h1>\n<nav>${nav}</nav>\n${body}`);
}

/** After an approval: the shop and the staff account; a new account's password appears here only. */
export function approvedPage(hotelName: string, answer: MerchantApproveAnswer): string {
  // approveApplication answers a null password when the applicant's own account joins the shop.
  // For a new account it stores only the hash, so the password cannot be read back for a later
  // page.
  const account = answer.staffPassword
    ? `<p>店铺账号：<strong data-staff-phone>${escape(answer.staffPhone)}</strong></p>
<p>初始密码：<span class="secret" data-staff-password>${escape(answer.staffPassword)}</span></p>
<p>密码只显示这一次，请转交店铺负责人，并提醒其登录后修改。</p>`
    : `<p>店铺账号：<strong data-staff-phone>${escape(answer.staffPhone)}</strong>（申请人自己的账号，密码不变）</p>`;
  return page('已通过', `<main class="card"><h1>已通过：${escape(hotelName)}</h1>
<p>店铺编号：<span data-shop-id>${escape(answer.shopId)}</span></p>
${account}
<p><a href="../merchant">返回列表</a></p></main>`);
}

/** A refusal of the review itself (already reviewed, a missing reason …). */
export function reviewFailedPage(info: string): string {
  // The link back assumes an address one level below the list: from /x/merchant/refuse,
  // ../merchant is /x/merchant.
  return page('操作未完成', `<main class="card"><h1>操作未完成</h1><p>${escape(info)}</p><p><a href="../merchant">返回列表</a></p></main>`);
}
