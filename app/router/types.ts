import type { Navigation } from './navigation';

/** Properties every screen receives. */
export interface ScreenProps {
  navigation: Navigation;
  route: { key: string; name: string; params: Record<string, unknown> };
}
