import { money } from '../http/format.ts';
import { escapeHtml } from '../http/html.ts';

/*
 * The pages of the simulated gateway. No inline script or style and no event-handler attributes:
 * they work under a CSP that allows only this origin's files.
 */

export const GATEWAY_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";

const escape = escapeHtml;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title>
<link rel="stylesheet" href="pay.css">
<script src="pay.js" defer></script>
</head>
<body>
${body}
</body>
</html>
`;
}

export interface GatewayView {
  token: string;
  orderNo: string;
  amountCents: number;
  channel: 'wxpay' | 'alipay';
}

const CHANNEL_NAMES = { wxpay: '微信支付', alipay: '支付宝' } as const;

/** The page that asks: the order, the amount, "支付" and "取消". */
export function choicePage(v: GatewayView): string {
  return page(
    '模拟支付',
    `<main class="card">
<h1>${CHANNEL_NAMES[v.channel]}（模拟）</h1>
<p class="line">订单编号：<span>${escape(v.orderNo)}</span></p>
<p class="amount">￥${money(v.amountCents)}</p>
<form method="post" action="pay">
<input type="hidden" name="attempt" value="${escape(v.token)}">
<button type="submit" name="choice" value="pay" class="pay">支付</button>
<button type="submit" name="choice" value="cancel" class="cancel">取消</button>
</form>
</main>`,
  );
}

/** The page after the choice; its script tells the window that framed it. */
export function resultPage(orderNo: string, paid: boolean): string {
  return page(
    paid ? '支付成功' : '支付未完成',
    `<main class="card" data-result data-order-no="${escape(orderNo)}" data-paid="${paid}">
<h1>${paid ? '支付成功' : '支付未完成'}</h1>
<p class="line">订单编号：<span>${escape(orderNo)}</span></p>
<p class="standalone">${paid ? '付款已完成，请返回商城查看订单。' : '本次支付已取消，可返回商城重新支付。'}</p>
</main>`,
  );
}

/** An attempt that cannot be used (unknown, settled or superseded). */
export function closedPage(): string {
  return page('支付已失效', '<main class="card"><h1>支付已失效</h1><p class="line">请返回商城重新发起支付。</p></main>');
}
