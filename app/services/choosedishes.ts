// The menu and cart service: the menu as a desk sees it, dish options, search, the desk's cart
// and its confirmation as an order.
import type { Navigation } from '../router/navigation';
import type { MenuApi } from './api/menu';
import { getRequest, postRequest } from './request';

/**
 * Looks the body type up by path, so a path that MenuApi does not list fails to compile. Each
 * wrapper below names its path three times: Req and Data take their types from it and the call
 * sends to it, so all three have to change together.
 */
type Req<K extends keyof MenuApi> = MenuApi[K]['req'];
/**
 * A compile-time promise about the answer. No wrapper here compares what arrives with it, so a
 * changed answer first shows where a caller reads a field.
 */
type Data<K extends keyof MenuApi> = MenuApi[K]['data'];
type Nav = Navigation | undefined;

export const getTagListDishes = (body: Req<'dishes/tagList'>, navigation?: Nav) =>
  getRequest<Data<'dishes/tagList'>>('dishes/tagList', { body }, navigation);
export const getCategoryListDishes = (body: Req<'dishes/categoryList'>, navigation?: Nav) =>
  getRequest<Data<'dishes/categoryList'>>('dishes/categoryList', { body }, navigation);
export const getComboListDishes = (body: Req<'dishes/comboList'>, navigation?: Nav) =>
  getRequest<Data<'dishes/comboList'>>('dishes/comboList', { body }, navigation);
export const getShoppingCartInfo = (body: Req<'shoppingCart/info'>, navigation?: Nav) =>
  getRequest<Data<'shoppingCart/info'>>('shoppingCart/info', { body }, navigation);
export const updateDishes = (body: Req<'shoppingCart/updateDishes'>, navigation?: Nav) =>
  postRequest<Data<'shoppingCart/updateDishes'>>('shoppingCart/updateDishes', { body }, navigation);
/**
 * Posts to the combo path, with the body type of that path. updateDishes above posts elsewhere and
 * takes its own body, so one cannot stand in for the other.
 */
export const addDishesToCart = (body: Req<'shoppingCart/updateComboV2'>, navigation?: Nav) =>
  postRequest<Data<'shoppingCart/updateComboV2'>>(
    'shoppingCart/updateComboV2',
    { body },
    navigation,
  );
export const plusOneAtCart = (body: Req<'shoppingCart/plusOne'>, navigation?: Nav) =>
  postRequest<Data<'shoppingCart/plusOne'>>('shoppingCart/plusOne', { body }, navigation);
export const removeDishesFromCart = (body: Req<'shoppingCart/removeDishes'>, navigation?: Nav) =>
  postRequest<Data<'shoppingCart/removeDishes'>>('shoppingCart/removeDishes', { body }, navigation);
export const removeComboFromCart = (body: Req<'shoppingCart/removeCombo'>, navigation?: Nav) =>
  postRequest<Data<'shoppingCart/removeCombo'>>('shoppingCart/removeCombo', { body }, navigation);
export const confirmOrder = (body: Req<'order/confirm'>, navigation?: Nav) =>
  postRequest<Data<'order/confirm'>>('order/confirm', { body }, navigation);
export const getOrderNo = (body: Req<'order/orderNo'>, navigation?: Nav) =>
  getRequest<Data<'order/orderNo'>>('order/orderNo', { body }, navigation);
/**
 * The leading slash is part of the key in MenuApi. Dropping it in the type lookups alone or in the
 * call alone would leave types and request on different paths.
 */
export const searchDishes = (body: Req<'/dishes/search'>, navigation?: Nav) =>
  getRequest<Data<'/dishes/search'>>('/dishes/search', { body }, navigation);
export const chooseInfo = (body: Req<'dishes/chooseInfoV2'>, navigation?: Nav) =>
  getRequest<Data<'dishes/chooseInfoV2'>>('dishes/chooseInfoV2', { body }, navigation);
