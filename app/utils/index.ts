// The small utilities models and screens share, from one place: the storage wrapper, the date-time
// formatter, the timed pause, the action builder and the navigator's action constructors.
export { Storage } from './Storage';
export { formatDateTime } from './formatDateTime';
export { delay } from './delay';
export { createAction } from './createAction';
export { NavigationActions } from '../router/actions';
