import type { Navigation } from '../router/navigation';

/** The part of a screen's navigation handle that the header and the back arrow use. */
export type HeaderNavigation = Pick<Navigation, 'goBack' | 'reset'>;
