import type { DeskStatus } from '../../services/api/desk';

/** Entries of the board's filter sheet; the last is the cancel entry. */
export const FILTER_OPTIONS = ['全部', '占用', '待确认', '待清理', '空闲', '取消'] as const;
export const FILTER_CANCEL_INDEX = 5;

/** The desk status each filter entry asks for; "全部" asks for none. */
export const FILTER_STATUS: readonly (DeskStatus | '')[] = [
  '',
  'USING',
  'TO_BE_CONFIRM',
  'TO_BE_CLEANED',
  'FREE',
];
