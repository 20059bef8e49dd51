import { useCallback, useEffect, useRef, useState } from 'react';
import { useDeviceBackButton } from './useDeviceBackButton';

/** How a sheet moves; each platform's sheet brings its own. */
export interface SheetMotion {
  /** Brings the sheet up into view, or turns it back on its way down. */
  show(): void;
  /** Sends it down out of view; the sheet calls `arrivedAtBottom` once it is there. */
  hide(): void;
}

/**
 * The life of one slide-up sheet, the same on every platform: it is drawn from the moment it is
 * asked to show until it has left at the bottom edge; `onClose` is told once a showing, however
 * the sheet goes (one of its buttons, the device back button, a drag, or `visible` turning
 * false); and while it is drawn the device back button closes it.
 */
export function useSheetShowing(visible: boolean, onClose: () => void, motion: SheetMotion) {
  const [drawn, setDrawn] = useState(visible);
  const closeReported = useRef(false);
  const wasVisible = useRef(false);
  const latest = useRef({ onClose, motion });
  latest.current = { onClose, motion };

  const reportClose = useCallback(() => {
    if (closeReported.current) return;
    closeReported.current = true;
    latest.current.onClose();
  }, []);

  useEffect(() => {
    if (visible) {
      closeReported.current = false;
      setDrawn(true);
      latest.current.motion.show();
    } else if (wasVisible.current) {
      reportClose();
      latest.current.motion.hide();
    }
    wasVisible.current = visible;
  }, [visible, reportClose]);

  const close = useCallback(() => {
    reportClose();
    latest.current.motion.hide();
  }, [reportClose]);

  useDeviceBackButton(drawn, close);

  // Reaching the bottom edge closes the sheet, whatever sent it there.
  const arrivedAtBottom = useCallback(() => {
    setDrawn(false);
    reportClose();
  }, [reportClose]);

  return { drawn, close, arrivedAtBottom };
}
