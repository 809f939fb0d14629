import { Suspense, useState } from 'react';
import type { AppUpdate } from './app-update.ts';
import { lazyPage, QuietLoad } from './lazy-page.tsx';
import { useNotifier } from '../state/notifier.ts';

// The snack bar's code loads only when a new version is there to offer: most starts have none.
const UpdateSnack = lazyPage(
  () => import('./UpdateSnack.tsx'),
  (m) => m.UpdateSnack,
);

/**
 * "A new version is ready", with the button that takes it, once the new version has arrived.
 * Kept from then on, so that answering it closes it as any snack bar closes.
 */
export function UpdatePrompt({ update }: { update: AppUpdate }) {
  useNotifier(update);
  const [offered, setOffered] = useState(false);
  if (update.ready && !offered) setOffered(true);
  if (!offered && !update.ready) return null;
  return (
    <QuietLoad>
      <Suspense fallback={null}>
        <UpdateSnack update={update} />
      </Suspense>
    </QuietLoad>
  );
}
