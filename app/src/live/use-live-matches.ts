import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { PublicLiveMatch } from '../clients/public-live-match.ts';
import { useServices } from '../state/services-context.tsx';

/**
 * The server's list of live matches for a list on screen: `load` asks with the search text;
 * a failed load keeps the list shown before and says nothing (the next load tries again).
 */
export function useLiveMatches(options: {
  includeCompleted: boolean;
  /** The search text, when the field is drawn by a part that holds it. */
  query?: RefObject<string>;
}) {
  const { broadcast } = useServices();
  const [matches, setMatches] = useState<PublicLiveMatch[]>([]);
  const [loading, setLoading] = useState(true);
  const ownQuery = useRef('');
  const query = options.query ?? ownQuery;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const { includeCompleted } = options;

  const load = useCallback(
    async (silent = false) => {
      if (!silent) setLoading(true);
      try {
        const list = await broadcast.liveMatches(query.current, includeCompleted);
        if (!shown.current) return;
        setMatches(includeCompleted ? list : list.filter((m) => !m.finished));
      } catch {
        // Nothing to tell: the list shown stays, and the next load tries again.
      } finally {
        if (shown.current) setLoading(false);
      }
    },
    [broadcast, includeCompleted],
  );

  return { matches, loading, load, query };
}
