// The shared component index. Domain components take their place in this order:
// Touchable, MyButton, TextButton, Alert, LeftArrow, MxHeader, MxTouch, TabView, DeskItem,
// MxModal, TurnTable, ShopBar, MxButton, ButtonItem, OrderItem, LoadingWithBg, Loading,
// DetailModal, ComDishesModal, TasteDishesModal, Active, CouponItem, Coupon, VipPay, ActiveItem,
// LargeGoodsList.
export { Touchable } from './Touchable';
export { MyButton, Button } from './MyButton';
export { TextButton } from './TextButton';
export { Alert } from './Alert';
export { LeftArrow } from './LeftArrow';
export { MxHeader } from './MxHeader';
export { MxTouch } from './MxTouch';
export { TabView } from './TabView';
export { DeskItem } from './DeskItem';
export { MxModal } from './MxModal';
export { TurnTable } from './TurnTable';
export { ShopBar } from './ShopBar';
export { MxButton } from './MxButton';
export { ButtonItem } from './ButtonItem';
export { OrderItem } from './OrderItem';
export { LoadingWithBg } from './LoadingWithBg';
export { Loading } from './Loading';
export { DetailModal } from './DetailModal';
export { ComDishesModal } from './ComDishesModal';
export { TasteDishesModal } from './TasteDishesModal';
export { Active } from './Active';
export { CouponItem } from './CouponItem';
export { Coupon } from './Coupon';
export { VipPay } from './VipPay';
export { ActiveItem } from './ActiveItem';
export { LargeGoodsList } from './LargeGoodsList';
export { RefundSheet } from './RefundSheet';

// Platform widgets shared by the screens.
export { Icon } from './Icon';
export { Toast } from './toast';
export { ActionSheet } from './actionSheet';
export { BottomSheet } from './BottomSheet';
export { Modal } from './Modal';
export { NumericInput } from './NumericInput';
export { Picker } from './Picker';
export { PasswordInput } from './PasswordInput';
export { OverlayHost } from './OverlayHost';

export type { TouchableProps } from './Touchable';
export type { MyButtonProps } from './MyButton';
export type { TextButtonProps } from './TextButton';
export type { AlertProps } from './Alert';
export type { MxHeaderProps } from './MxHeader';
export type { HeaderNavigation } from './navigationHandle';
export type { TabViewProps } from './TabView';
export type { ButtonItemProps } from './ButtonItem';
export type { IconName, IconProps } from './Icon';
export type { ToastOptions, ToastPosition, ToastDuration, ToastRecord } from './toast';
export type { ActionSheetConfig } from './actionSheet';
export type { ModalProps } from './Modal';
export type { NumericInputProps } from './NumericInput';
