import type { ActivityIndicatorProps } from 'react-native';
import { idle } from '../platform/idle';
import { loadLater } from './loadLater';

/**
 * The activity indicator. No first screen shows one, so its code comes in the first idle moment
 * after the first screen; one asked for before that is drawn as soon as its code is there.
 */
export const Spinner = loadLater<ActivityIndicatorProps>(
  () => import('./activityIndicator').then((m) => m.ActivityIndicator),
  () => true,
);

idle.later(() => void Spinner.load().catch(() => undefined));
