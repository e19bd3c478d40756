import { useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown. An answer that arrives after the waiter left must not
 * navigate from a screen that is gone.
 */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
