/** Catches a render error below it: records it and offers to start again instead of a blank screen. */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { tr } from '../../../framework/i18n';
import { DialogTextButton } from './Dialog';
import styles from './ErrorBoundary.module.css';

interface Props {
  children: ReactNode;
  onError: (error: unknown, stackTrace?: string) => void;
}

/**
 * Nothing here sets `failed` back to false; the way out is the button's full page reload, which
 * builds the app state afresh.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this while rendering, so it must stay free of side effects; reporting waits for
   * componentDidCatch, which runs once the fallback is committed.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    // Children are returned untouched until a failure.
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className={styles.fault}>
        <p className={styles.text}>{tr('page_splash_start_error')}</p>
        <DialogTextButton text={tr('error_try_again')} onTap={() => window.location.reload()} />
      </div>
    );
  }
}
