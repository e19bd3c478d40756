/*
 * Two tables give each screen route the component that draws it, one for the tabs and one for the
 * main stack. Home is imported outright, so it is there as soon as this module is; the others hand
 * `lazyScreen` a function that imports them, with the models they read and the screens they lead
 * to. The tables are then merged and passed to `setScreenTable` as this module loads, so importing
 * it for either table has that side effect too.
 */
import type { ComponentType } from 'react';
import type { ScreenProps } from './types';
import type { MainRouteName, TabRouteName } from './routes';
import Home from '../screens/Home';
import { lazyScreen, setScreenTable } from './lazyScreen';

// Home loads with the app (its desk list and zone tabs come after, see its `load`); every other screen is its own chunk, fetched (with the models it
// reads) when first opened or ahead of that in idle time from the screens that lead to it (the
// third list of each entry).
export const tabScreens: Record<TabRouteName, ComponentType<ScreenProps>> = {
  Home,
  Order: lazyScreen(() => import('../screens/Order'), ['order'], ['OrderDetail', 'WaitConfirm']),
  Account: lazyScreen(
    () => import('../screens/Account'),
    ['account', 'login'],
    ['ChangeShop', 'ChangePwd', 'About'],
  ),
};

/**
 * `AppDrawerNavigator` is left out because its route holds the tab state, and what shows inside it
 * comes from `tabScreens`. The `Record` type ties the keys to `MAIN_ROUTES`: a route added there
 * does not type-check until it has an entry here, and a misspelt key is refused. `Login` keeps its
 * model out of the second list and names it in the fourth, since a model in the second would hold
 * the form back.
 */
export const stackScreens: Record<
  Exclude<MainRouteName, 'AppDrawerNavigator'>,
  ComponentType<ScreenProps>
> = {
  // The sign-in form draws before its model is there (a start without a session waits for it).
  Login: lazyScreen(
    () => import('../screens/Login'),
    [],
    ['SelectShop', 'Home', 'ResetPwd'],
    ['login'],
  ),
  ResetPwd: lazyScreen(() => import('../screens/ResetPwd'), ['login']),
  ResetSure: lazyScreen(() => import('../screens/ResetSure'), ['login']),
  ResetSuccess: lazyScreen(() => import('../screens/ResetSuccess')),
  SelectShop: lazyScreen(() => import('../screens/SelectShop'), ['login'], ['Home']),
  SelectPeopleNum: lazyScreen(
    () => import('../screens/SelectPeopleNum'),
    ['order'],
    ['WaitConfirm', 'ChooseDishes'],
  ),
  ChooseDishes: lazyScreen(
    () => import('../screens/ChooseDishes'),
    ['choosedishes'],
    ['ShoppingCart', 'SearchDishes'],
  ),
  ShoppingCart: lazyScreen(
    () => import('../screens/ShoppingCart'),
    ['choosedishes'],
    ['WaitConfirm', 'SelectTable'],
  ),
  About: lazyScreen(() => import('../screens/About')),
  ChangePwd: lazyScreen(() => import('../screens/ChangePwd'), ['account']),
  SettingNews: lazyScreen(() => import('../screens/SettingNews')),
  ChangeShop: lazyScreen(() => import('../screens/ChangeShop'), ['account', 'login', 'order']),
  ChangeInfo: lazyScreen(() => import('../screens/ChangeInfo'), ['account']),
  OrderDetail: lazyScreen(() => import('../screens/OrderDetail'), ['order', 'orderDetail']),
  OrderLog: lazyScreen(() => import('../screens/OrderLog'), ['order']),
  WaitConfirm: lazyScreen(
    () => import('../screens/WaitConfirm'),
    ['order'],
    ['PayDetail', 'ChooseDishes', 'OrderDetail', 'RefundOrGive'],
  ),
  RefundOrGive: lazyScreen(() => import('../screens/RefundOrGive'), ['order']),
  PayDetail: lazyScreen(
    () => import('../screens/PayDetail'),
    ['order', 'payDetail'],
    ['ScanPage', 'CouponPage', 'ActivePage', 'OrderDetail'],
  ),
  Quick: lazyScreen(() => import('../screens/Quick'), [], ['ScanPage', 'QuickPayHistory']),
  ScanPage: lazyScreen(() => import('../screens/ScanPage'), ['order', 'payDetail']),
  SearchDishes: lazyScreen(() => import('../screens/SearchDishes'), ['choosedishes']),
  CouponPage: lazyScreen(() => import('../screens/CouponPage'), ['order', 'payDetail']),
  ActivePage: lazyScreen(() => import('../screens/ActivePage'), ['order', 'payDetail']),
  RefundDishesAfterPay: lazyScreen(
    () => import('../screens/RefundDishesAfterPay'),
    ['order', 'orderDetail'],
  ),
  QuickPayHistory: lazyScreen(() => import('../screens/QuickPayHistory'), ['order']),
  Notification: lazyScreen(
    () => import('../screens/Notification'),
    ['order'],
    ['WaitConfirm', 'OrderDetail'],
  ),
  NotificationSetting: lazyScreen(() => import('../screens/NotificationSetting'), ['account']),
  SelectTable: lazyScreen(() => import('../screens/SelectTable'), ['order']),
};

// The lists of screens to fetch ahead mix both kinds (`Login` names `SelectShop` and `Home`), so
// one table has to cover them all. Tab and stack names do not overlap; a shared name would let the
// stack's entry replace the tab's.
setScreenTable({ ...tabScreens, ...stackScreens });
