// Print jobs: what the shop's printers were asked to print. The development server records them
// in `world.prints` instead of printing.

/** receipt: the customer's bill (pre-bill before payment, final bill after); kitchen: the kitchen ticket. */
export type PrintKind = 'receipt' | 'kitchen';

export interface PrintJob {
  id: number;
  merchantId: number;
  orderNo: string;
  kind: PrintKind;
  /** "预结单" before payment, "结账单" after it, "送厨单" for the kitchen. */
  title: string;
  /** True when a waiter asked for it again. */
  reprint: boolean;
  waiterId: number | null;
  createdAt: number;
  /** Printable lines of the ticket. */
  lines: string[];
}
