/** A function that turns a payload into the action of that type. */
export function createAction<T extends string>(type: T) {
  return <P>(payload?: P) => ({ type, payload });
}
