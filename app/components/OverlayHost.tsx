import { useSyncExternalStore, type ComponentType } from 'react';
import { ActionSheet } from './actionSheet';
import { loadLater } from './loadLater';
import { ToastView } from './ToastView';

// The sheet's code arrives once the first screen is drawn, or at once when a sheet is asked for.
const ActionSheetView = loadLater(
  () =>
    import('./ActionSheetView').then((m) => m.ActionSheetView as ComponentType<{ asked: boolean }>),
  (p) => p.asked,
);

/** Fetches the overlays' code now (they otherwise arrive once the first screen is drawn). */
export function loadOverlays(): Promise<void> {
  return ActionSheetView.load().then(() => undefined);
}

function SheetHost() {
  const asked = useSyncExternalStore(ActionSheet.subscribe, ActionSheet.current) !== null;
  return <ActionSheetView asked={asked} />;
}

/**
 * The app-wide overlays raised imperatively (action sheet, toast). Mount it once, after the
 * navigator, outside any view that sets a transform, an opacity or a z-index.
 */
export function OverlayHost() {
  return (
    <>
      <SheetHost />
      <ToastView />
    </>
  );
}
