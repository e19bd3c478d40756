import { lazy, type ComponentType } from 'react';
import type { ScreenProps } from './types';
import type { MainRouteName, TabRouteName } from './routes';
import Home from '../screens/Home';

// Tabs load with the app; every pushed screen is its own chunk, loaded when first opened.
export const tabScreens: Record<TabRouteName, ComponentType<ScreenProps>> = {
  Home,
  Order: lazy(() => import('../screens/Order')),
  Account: lazy(() => import('../screens/Account')),
};

export const stackScreens: Record<
  Exclude<MainRouteName, 'AppDrawerNavigator'>,
  ComponentType<ScreenProps>
> = {
  Login: lazy(() => import('../screens/Login')),
  ResetPwd: lazy(() => import('../screens/ResetPwd')),
  ResetSure: lazy(() => import('../screens/ResetSure')),
  ResetSuccess: lazy(() => import('../screens/ResetSuccess')),
  SelectShop: lazy(() => import('../screens/SelectShop')),
  SelectPeopleNum: lazy(() => import('../screens/SelectPeopleNum')),
  ChooseDishes: lazy(() => import('../screens/ChooseDishes')),
  ShoppingCart: lazy(() => import('../screens/ShoppingCart')),
  About: lazy(() => import('../screens/About')),
  ChangePwd: lazy(() => import('../screens/ChangePwd')),
  SettingNews: lazy(() => import('../screens/SettingNews')),
  ChangeShop: lazy(() => import('../screens/ChangeShop')),
  ChangeInfo: lazy(() => import('../screens/ChangeInfo')),
  OrderDetail: lazy(() => import('../screens/OrderDetail')),
  OrderLog: lazy(() => import('../screens/OrderLog')),
  WaitConfirm: lazy(() => import('../screens/WaitConfirm')),
  RefundOrGive: lazy(() => import('../screens/RefundOrGive')),
  PayDetail: lazy(() => import('../screens/PayDetail')),
  Quick: lazy(() => import('../screens/Quick')),
  ScanPage: lazy(() => import('../screens/ScanPage')),
  SearchDishes: lazy(() => import('../screens/SearchDishes')),
  CouponPage: lazy(() => import('../screens/CouponPage')),
  ActivePage: lazy(() => import('../screens/ActivePage')),
  RefundDishesAfterPay: lazy(() => import('../screens/RefundDishesAfterPay')),
  QuickPayHistory: lazy(() => import('../screens/QuickPayHistory')),
  Notification: lazy(() => import('../screens/Notification')),
  NotificationSetting: lazy(() => import('../screens/NotificationSetting')),
  SelectTable: lazy(() => import('../screens/SelectTable')),
};
