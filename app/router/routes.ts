/** Routes of the main stack, in order; the first is its initial route. */
export const MAIN_ROUTES = [
  'AppDrawerNavigator',
  'Login',
  'ResetPwd',
  'ResetSure',
  'ResetSuccess',
  'SelectShop',
  'SelectPeopleNum',
  'ChooseDishes',
  'ShoppingCart',
  'About',
  'ChangePwd',
  'SettingNews',
  'ChangeShop',
  'ChangeInfo',
  'OrderDetail',
  'OrderLog',
  'WaitConfirm',
  'RefundOrGive',
  'PayDetail',
  'Quick',
  'ScanPage',
  'SearchDishes',
  'CouponPage',
  'ActivePage',
  'RefundDishesAfterPay',
  'QuickPayHistory',
  'Notification',
  'NotificationSetting',
  'SelectTable',
] as const;

export type MainRouteName = (typeof MAIN_ROUTES)[number];

/** Tabs of the tab container, in order; `Home` is selected first. */
export const TAB_ROUTES = ['Home', 'Order', 'Account'] as const;

export type TabRouteName = (typeof TAB_ROUTES)[number];

export type RouteName = MainRouteName | TabRouteName;
