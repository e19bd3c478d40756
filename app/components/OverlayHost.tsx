import { ActionSheetView } from './ActionSheetView';
import { ToastView } from './ToastView';

/**
 * The app-wide overlays raised imperatively (action sheet, toast). Mount it once, after the
 * navigator, outside any view that sets a transform, an opacity or a z-index.
 */
export function OverlayHost() {
  return (
    <>
      <ActionSheetView />
      <ToastView />
    </>
  );
}
