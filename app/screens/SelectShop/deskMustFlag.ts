import Storage from '../../utils/Storage';

/** Keeps the shop's "an order needs a desk" flag; "" when the shop gives none or a false one. */
export function storeDeskMustFlag(flag: unknown): void {
  void Storage.set('deskMustFlag', flag ? flag : '');
}
