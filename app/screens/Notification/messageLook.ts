import { theme } from '../../utils/theme';

export const LINK_WORDS = '点击查看';

/** What a tap on a message opens. */
export type MessageOpens = 'tableOrder' | 'orderDetail' | null;

export interface MessageLook {
  badge: 'bell' | 'order' | 'money' | null;
  badgeColor: string;
  /** The heading; empty for none. */
  heading: string;
  /** Drawn after the message line before the link words. */
  beforeLink: string;
  /** The message line ends with "点击查看". */
  link: boolean;
  opens: MessageOpens;
  /** False: the row gives no press feedback at all. */
  touchable: boolean;
}

const GREEN = '#09BB07';

const LOOKS: Record<string, MessageLook> = {
  call_attenant: {
    badge: 'bell',
    badgeColor: GREEN,
    heading: '呼叫服务',
    beforeLink: '',
    link: false,
    opens: null,
    touchable: false,
  },
  table_order: {
    badge: 'order',
    badgeColor: theme.mainColor,
    heading: '订单消息',
    beforeLink: '',
    link: true,
    opens: 'tableOrder',
    touchable: true,
  },
  takeout_order: {
    badge: 'order',
    badgeColor: theme.mainColor,
    heading: '订单消息',
    beforeLink: '',
    link: true,
    opens: 'orderDetail',
    touchable: true,
  },
  reservation_order: {
    badge: 'order',
    badgeColor: theme.mainColor,
    heading: '订单消息',
    beforeLink: '',
    link: true,
    opens: 'orderDetail',
    touchable: true,
  },
  aggregate_receipts: {
    badge: 'money',
    badgeColor: theme.mainColor,
    heading: '',
    beforeLink: '，',
    link: true,
    opens: 'orderDetail',
    touchable: true,
  },
  member_recharge: {
    badge: 'money',
    badgeColor: theme.mainColor,
    heading: '会员充值',
    beforeLink: '',
    link: false,
    opens: null,
    touchable: true,
  },
};

const UNKNOWN: MessageLook = {
  badge: null,
  badgeColor: theme.mainColor,
  heading: '',
  beforeLink: '',
  link: false,
  opens: null,
  touchable: true,
};

/** How a message of this type is drawn and what a tap on it does. */
export function lookOf(messageType: unknown): MessageLook {
  return typeof messageType === 'string' && Object.hasOwn(LOOKS, messageType)
    ? LOOKS[messageType]
    : UNKNOWN;
}

/** The message line without its first "点击查看" (the row draws its own link). */
export function messageLine(title: unknown): string {
  return typeof title === 'string' ? title.replace(LINK_WORDS, '') : '';
}

/**
 * The order a message names: `orderNo` of its content, read as an object (an absent content
 * reads as an empty one, so the order number is then absent). Null when the content cannot be
 * read: not JSON, or JSON null.
 */
export function messageOrder(messageContent: unknown): { orderNo?: string } | null {
  let content: unknown;
  try {
    content = JSON.parse(typeof messageContent === 'string' ? messageContent : '{}');
  } catch {
    return null;
  }
  if (content === null) return null;
  const orderNo = typeof content === 'object' ? (content as { orderNo?: unknown }).orderNo : null;
  if (typeof orderNo === 'number') return { orderNo: String(orderNo) };
  return typeof orderNo === 'string' ? { orderNo } : {};
}
