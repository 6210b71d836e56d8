import { registry } from '../../../../../framework/registry';
import { ApiService } from '../../../../core/endpoint/network/api-service';
import { AnalyticsService } from '../../../../core/services/analytics-service';
import { showPopupDialog, useOverlayClose } from '../../../../widgets/popup-helper';
import { ErrorTryAgainDialog } from '../../../../widgets/views/ReadyDialogs';
import type { OperationServices } from './operation-controller';

function RetryDialog({ text, onTryAgain }: { text: string; onTryAgain: () => void }) {
  const close = useOverlayClose();
  return (
    <ErrorTryAgainDialog
      text={text}
      onTryAgain={() => {
        close();
        onTryAgain();
      }}
    />
  );
}

/** The app's request pipeline, analytics and retry dialog, for the composer. */
export const appOperationServices: OperationServices = {
  execute: (endpoint, builder, onError, onImagesSent) =>
    registry.find(ApiService).execute(endpoint, builder, onError, onImagesSent),
  logGenerate: (type) => registry.find(AnalyticsService).logGenerate(type),
  showRetryDialog: (text, onTryAgain) => {
    void showPopupDialog(<RetryDialog text={text} onTryAgain={onTryAgain} />);
  },
};
