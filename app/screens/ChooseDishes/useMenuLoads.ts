import { useCallback } from 'react';
import { useAppDispatch } from '../../models/hooks';
import type { Navigation } from '../../router/navigation';

/** The desk's menu and cart loads, as the menu, the search and the cart screen run them. */
export function useMenuLoads(deskId: number, navigation: Navigation) {
  const dispatch = useAppDispatch();
  // The three lists are asked for together; the model merges them in whatever order they answer.
  const loadLists = useCallback(() => {
    const payload = { deskId, navigation };
    void dispatch({ type: 'choosedishes/getTagListDishes', payload });
    void dispatch({ type: 'choosedishes/getCategoryListDishes', payload });
    void dispatch({ type: 'choosedishes/getComboListDishes', payload });
  }, [dispatch, deskId, navigation]);
  const loadCart = useCallback(
    () => dispatch({ type: 'choosedishes/getShoppingCartInfo', payload: { deskId, navigation } }),
    [dispatch, deskId, navigation],
  );
  return { loadLists, loadCart };
}
