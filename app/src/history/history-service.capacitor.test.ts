// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { CapacitorFiles } from '../platform/files/capacitor.ts';
import { CapacitorPreferences } from '../platform/preferences/capacitor.ts';
import { match } from '../testing/stores.ts';
import { HistoryService } from './history-service.ts';

// The stores on the plugins' own web code: the file in IndexedDB, the copy in localStorage.
describe('HistoryService on the Capacitor web plugins', () => {
  it('keeps matches across a restart and heals a lost copy', async () => {
    const files = new CapacitorFiles();
    const prefs = new CapacitorPreferences();
    const h = new HistoryService(files, prefs);
    await h.save(match('A', 1));
    await h.save(match('B', 2, { notes: 'Ünïcødé • "quoted"' }));
    await h.delete('A');
    expect(await files.exists('support', 'stumpline_match_history_v2.json.tmp')).toBe(false);

    localStorage.clear(); // the browser dropped the preference copy
    const restarted = new HistoryService(files, prefs);
    const all = await restarted.all();
    expect(all.map((m) => [m.id, m.notes])).toEqual([['B', 'Ünïcødé • "quoted"']]);
    expect(await prefs.getStringList('tallyhub_local_history_v1')).toHaveLength(1);
  });
});
