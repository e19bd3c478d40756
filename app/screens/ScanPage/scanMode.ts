/** What the code read is taken for, from the parameters the page was opened with. */
export type ScanMode = 'member' | 'desk' | 'quick' | 'comboPay' | 'codePay';

export interface ScanParams {
  scanVipNum?: unknown;
  isOpenDesk?: unknown;
  isQuick?: unknown;
  vipQrcodeNum?: unknown;
}

/** Member code first, then desk code, quick collection, balance plus code, and code alone. */
export function scanMode(p: ScanParams): ScanMode {
  if (p.scanVipNum) return 'member';
  if (p.isOpenDesk) return 'desk';
  if (p.isQuick) return 'quick';
  if (p.vipQrcodeNum !== undefined && p.vipQrcodeNum !== null && p.vipQrcodeNum !== '')
    return 'comboPay';
  return 'codePay';
}

/** A desk's code holds an address whose last path segment names the desk. */
export function shortLinkOf(text: string): string {
  const i = text.lastIndexOf('/');
  return i < 0 ? text : text.slice(i + 1);
}
