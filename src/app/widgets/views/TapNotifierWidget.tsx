/**
 * Wraps the navigator once: every first contact of a pointer anywhere tells the TapNotifierService (closing open
 * tooltips and the on-screen keyboard) without taking the touch from the control under it.
 */
import { useState, type ReactNode } from 'react';
import { registry } from '../../../framework/registry';
import { TapNotifierService } from '../../core/services/tap-notifier-service';

function service(): TapNotifierService {
  if (!registry.isRegistered(TapNotifierService)) registry.put(TapNotifierService, new TapNotifierService());
  return registry.find(TapNotifierService);
}

export function TapNotifierWidget({ children }: { children: ReactNode }) {
  const [notifier] = useState(service);
  return (
    <div className="tap-notifier" onPointerDownCapture={(e) => notifier.onTap(e.target)}>
      {children}
    </div>
  );
}
