import { memo, useCallback, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type HostInstance } from 'react-native';
import type { DeskInfo } from '../../models/choosedishes';
import { useAppSelector } from '../../models/hooks';
import { motion, type MotionFrame } from '../../platform/motion';
import { PressView } from '../../platform/press';
import type { Navigation } from '../../router/navigation';
import { prepareScreen, pushPrepared } from '../../router/prepareScreen';
import Storage from '../../utils/Storage';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { Alert } from '../Alert';
import { BusyLabel, useShownBusy } from '../Busy';
import { Icon } from '../Icon';
import { ConfirmText } from './ConfirmText';
import { useOrderConfirm } from './useOrderConfirm';

export { ConfirmText } from './ConfirmText';
export { CONFIRM_RELEASE_MS, useOrderConfirm } from './useOrderConfirm';

export interface ShopBarHandle {
  /** The cart icon's bounce. */
  runAnimate: () => void;
}

export interface ShopBarProps {
  deskInfo: DeskInfo;
  navigation: Navigation;
  ref?: Ref<ShopBarHandle>;
}

const BOUNCE_MS = 320;

/**
 * The icon's bounce, frame by frame: a value runs from 0 to 2 with an elastic easing of
 * bounciness 3 and the scale follows it through 0 → 1, 1 → 0.8, 2 → 1 (and on, past the ends),
 * so the icon dips to 80 % and springs back. Sampled once; the compositor draws between.
 */
export const BOUNCE_FRAMES: MotionFrame[] = Array.from({ length: 31 }, (_, i) => {
  const t = (i + 1) / 32;
  const value = 2 * (1 - Math.pow(Math.cos((t * Math.PI) / 2), 3) * Math.cos(t * 3 * Math.PI));
  return { scale: value <= 1 ? 1 - 0.2 * value : 0.8 + 0.2 * (value - 1) };
});

/** A stored `deskMustFlag` that says the shop requires a desk for every order. */
export function requiresDesk(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && flag !== false;
}

/**
 * The cart bar: the cart's total and units, the way to the cart, and the order confirmation.
 * Each part reads only what it shows, so an add that changes nothing but the busy state (or a
 * cart answer with the same totals) redraws nothing else of the bar.
 */
export function ShopBar({ deskInfo, navigation, ref }: ShopBarProps) {
  const total = useAppSelector((s) => s.choosedishes.shoppingCartInfo.dishesTotalNum ?? 0);
  const price = useAppSelector((s) => s.choosedishes.shoppingCartInfo.orderTotalPrice);
  const { dialogOpen, confirming, order, close, confirm } = useOrderConfirm(
    deskInfo.deskId,
    navigation,
  );
  const icon = useRef<HostInstance>(null);

  const runAnimate = useCallback(() => {
    motion.run(
      icon.current,
      { scale: 1 },
      { scale: 1 },
      { duration: BOUNCE_MS, easing: 'linear', via: BOUNCE_FRAMES },
    );
  }, []);

  useImperativeHandle(ref, () => ({ runAnimate }), [runAnimate]);

  // The order-now cart of a shop that requires a desk is placed at the desk chosen next.
  const deskChosenFirst = async (): Promise<boolean> => {
    if (deskInfo.deskId !== -1) return true;
    // An unreadable flag must not leave "确定" dead: the server refuses an order-now cart of a
    // shop that requires a desk, and its message is shown.
    const flag: unknown = await Storage.get('deskMustFlag').catch(() => null);
    if (!requiresDesk(flag)) return true;
    close();
    navigation.push('SelectTable');
    return false;
  };

  const active = total !== 0;
  // The cart screen is got ready while the finger is on the icon; the push takes it over.
  const cartParams = useMemo(() => ({ deskInfo }), [deskInfo]);
  const prepareCart = useCallback(() => prepareScreen('ShoppingCart', cartParams), [cartParams]);
  const openCart = useCallback(
    () => pushPrepared(navigation, 'ShoppingCart', cartParams),
    [navigation, cartParams],
  );
  const onOrder = useCallback(() => order(total), [order, total]);

  return (
    <View style={styles.bar} testID="shop-bar">
      <CartIcon total={total} iconRef={icon} onTouch={prepareCart} onPress={openCart} />
      <View style={styles.middle}>
        {price ? (
          <Text style={styles.amount} testID="shop-bar-amount">
            金额：<Text style={styles.money}>{`¥${price}`}</Text>
          </Text>
        ) : (
          <Text style={styles.empty}>购物车为空</Text>
        )}
      </View>
      <OrderButton active={active} onPress={onOrder} />
      <Alert
        visible={dialogOpen}
        child={<ConfirmText deskInfo={deskInfo} total={total} />}
        pressOkLoading={confirming}
        onOkPress={() => void confirm({ navigation, check: deskChosenFirst })}
        onCanclePress={close}
        onBackdropPress={close}
        testID="shop-bar-confirm"
      />
    </View>
  );
}

/** The cart icon: the main colour and a badge with the units while the cart holds any. */
const CartIcon = memo(function CartIcon({
  total,
  iconRef,
  onTouch,
  onPress,
}: {
  total: number;
  iconRef: Ref<HostInstance>;
  onTouch: () => void;
  onPress: () => void;
}) {
  const active = total !== 0;
  return (
    <PressView
      label="购物车"
      style={styles.iconTouch}
      // As the finger lands, before it is a press.
      onTouchStart={onTouch}
      onPress={onPress}
      testID="shop-bar-cart"
    >
      <View ref={iconRef} style={active ? styles.iconActive : styles.iconIdle}>
        <Icon name="cart" size={px(50)} color="#fff" />
      </View>
      {active ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID="shop-bar-count">
            {total}
          </Text>
        </View>
      ) : null}
    </PressView>
  );
});

/** "下单", busy while a cart change is on its way (the numbers beside it are about to change). */
const OrderButton = memo(function OrderButton({
  active,
  onPress,
}: {
  active: boolean;
  onPress: () => void;
}) {
  const changing = useShownBusy(useAppSelector((s) => s.choosedishes.cartChanges > 0));
  return (
    <TouchableOpacity
      accessibilityRole="button"
      // An empty cart cannot be ordered: the tap only says why.
      aria-disabled={!active}
      style={active ? styles.orderActive : styles.orderIdle}
      onPress={onPress}
      aria-busy={changing}
      testID="shop-bar-order"
    >
      <BusyLabel text="下单" busy={changing} style={styles.orderText} />
    </TouchableOpacity>
  );
});

const iconBox = {
  width: px(110),
  height: px(110),
  borderRadius: px(55),
  borderWidth: px(6),
  borderColor: '#3d3c3e',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  bar: {
    height: px(100),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#3d3c3e',
    paddingLeft: px(150),
  },
  iconTouch: {
    position: 'absolute',
    left: px(24),
    bottom: px(16),
    width: px(110),
    height: px(110),
  },
  iconActive: { ...iconBox, backgroundColor: theme.mainColor },
  iconIdle: { ...iconBox, backgroundColor: '#999' },
  badge: {
    position: 'absolute',
    top: 0,
    right: -px(6),
    minWidth: px(36),
    height: px(36),
    paddingHorizontal: px(8),
    borderRadius: px(18),
    backgroundColor: '#e72b2b',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily, fontSize: px(22), color: '#fff' },
  middle: { flex: 1 },
  amount: { fontFamily, fontSize: px(28), color: '#fff' },
  money: { fontFamily, fontSize: px(34), color: '#fff', fontWeight: 'bold' },
  empty: { fontFamily, fontSize: px(28), color: '#999' },
  orderActive: {
    width: px(200),
    height: px(100),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.mainColor,
  },
  orderIdle: {
    width: px(200),
    height: px(100),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ccc',
  },
  orderText: { fontFamily, fontSize: px(32), color: '#fff' },
});
