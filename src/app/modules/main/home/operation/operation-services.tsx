import { useEffect, useState } from 'react';
import { tr } from '@/framework/i18n';
import { registry } from '@/framework/registry';
import { ApiService } from '@/app/core/endpoint/network/api-service';
import { AnalyticsService } from '@/app/core/services/analytics-service';
import { showPopupDialog, useOverlayClose } from '@/app/widgets/popup-helper';
import { ErrorTryAgainDialog } from '@/app/widgets/views/ReadyDialogs';
import type { OperationServices } from './operation-controller';

/** Whether the browser is offline, following its online and offline events. */
function useOffline(): boolean {
  const [offline, setOffline] = useState(() => !window.navigator.onLine);
  useEffect(() => {
    const update = (): void => setOffline(!window.navigator.onLine);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return offline;
}

function RetryDialog({ text, onTryAgain }: { text: string; onTryAgain: () => void }) {
  const close = useOverlayClose();
  // The upload error alone does not tell a lost connection from a fault of the service.
  const offline = useOffline();
  return (
    <ErrorTryAgainDialog
      text={offline ? `${text}\n${tr('error_offline')}` : text}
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
