import { ErrorPanel, type ErrorPanelProps } from './ErrorPanel';
import { LoadingOverlay } from './LoadingOverlay';
import { ScreenPage, type ScreenPageProps } from './ScreenPage';

export { BELOW_HEADER_EDGES } from './ScreenPage';

interface ScreenProps extends ScreenPageProps {
  /** The busy veil over the whole screen, while a request it waits for runs. */
  overlay?: boolean;
  /** The screen's error panel (a call's `panel`), drawn above everything but the veil. */
  error?: ErrorPanelProps;
}

/** A page on the purple theme with the safe areas kept free, its error panel and busy veil. */
export function Screen({ overlay, error, children, ...page }: ScreenProps) {
  return (
    <ScreenPage {...page}>
      {children}
      {error ? <ErrorPanel {...error} /> : null}
      {overlay !== undefined ? <LoadingOverlay loading={overlay} /> : null}
    </ScreenPage>
  );
}
