/** Request fields of a payload that goes out as it comes; the navigation handle never does. */
export function requestFields<P extends object>(payload: P): Omit<P, 'navigation'> {
  const { navigation: _navigation, ...rest } = payload as P & { navigation?: unknown };
  return rest;
}
