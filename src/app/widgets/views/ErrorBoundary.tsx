/** Catches a render error below it: records it and offers to start again instead of a blank screen. */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { tr } from '../../../framework/i18n';
import { u } from '../../../framework/size';
import { TextStyles } from '../../core/themes/text-styles';
import { darkTextColor } from '../../core/utils/color-utils';
import { textCss } from '../style';
import { DialogTextButton } from './Dialog';

interface Props {
  children: ReactNode;
  onError: (error: unknown, stackTrace?: string) => void;
}

export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(8),
          padding: u(24),
        }}
      >
        <p style={{ margin: 0, ...textCss(TextStyles.medium14, { color: darkTextColor, textAlign: 'center' }) }}>
          {tr('page_splash_start_error')}
        </p>
        <DialogTextButton text={tr('error_try_again')} onTap={() => window.location.reload()} />
      </div>
    );
  }
}
