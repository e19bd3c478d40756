import { useSyncExternalStore, type ComponentType } from 'react';
import { ActionSheet } from './actionSheet';
import { loadLater } from './loadLater';
import { Toast } from './toast';

// The overlays' code arrives once the first screen is drawn, or at once when one is asked for.
const ActionSheetView = loadLater(
  () =>
    import('./ActionSheetView').then((m) => m.ActionSheetView as ComponentType<{ asked: boolean }>),
  (p) => p.asked,
);
const ToastView = loadLater(
  () => import('./ToastView').then((m) => m.ToastView as ComponentType<{ asked: boolean }>),
  (p) => p.asked,
);

/** Fetches the overlays' code now (they otherwise arrive once the first screen is drawn). */
export function loadOverlays(): Promise<void> {
  return Promise.all([ActionSheetView.load(), ToastView.load()]).then(() => undefined);
}

function SheetHost() {
  const asked = useSyncExternalStore(ActionSheet.subscribe, ActionSheet.current) !== null;
  return <ActionSheetView asked={asked} />;
}

function ToastHost() {
  const asked = useSyncExternalStore(Toast.subscribe, Toast.current) !== null;
  return <ToastView asked={asked} />;
}

/**
 * The app-wide overlays raised imperatively (action sheet, toast). Mount it once, after the
 * navigator, outside any view that sets a transform, an opacity or a z-index.
 */
export function OverlayHost() {
  return (
    <>
      <SheetHost />
      <ToastHost />
    </>
  );
}
