import { App } from '@capacitor/app';
import type { LifecyclePort } from './types.ts';

/** Capacitor's app state: the activity's state on Android, page visibility in the browser. */
export class CapacitorLifecycle implements LifecyclePort {
  onChange(listener: (active: boolean) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove());
  }
}
