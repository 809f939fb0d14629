// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { CapacitorFiles } from '../platform/files/capacitor.ts';
import { CapacitorPreferences } from '../platform/preferences/capacitor.ts';
import { match } from '../testing/stores.ts';
import { HistoryService } from './history-service.ts';

// The stores on the plugins' own web code: the file in IndexedDB, the copy in localStorage.
describe('HistoryService on the Capacitor web plugins', () => {
  it('keeps matches across a restart, one file each, and moves an old history', async () => {
    const files = new CapacitorFiles();
    const prefs = new CapacitorPreferences();
    const h = new HistoryService(files, prefs);
    await h.save(match('A', 1));
    await h.save(match('B', 2, { notes: 'Ünïcødé • "quoted"' }));
    await h.delete('A');
    const restarted = new HistoryService(files, prefs);
    const all = await restarted.all();
    expect(all.map((m) => [m.id, m.notes])).toEqual([['B', 'Ünïcødé • "quoted"']]);

    // An earlier version's preference list, as it stored it in localStorage.
    await prefs.setString('tallyhub_local_history_v1', JSON.stringify([match('C', 3).encode()]));
    const moved = new HistoryService(files, prefs);
    expect((await moved.summaries()).map((s) => s.id)).toEqual(['C', 'B']);
    expect(await prefs.getString('tallyhub_local_history_v1')).toBeNull();
    expect((await new HistoryService(files, prefs).find('C'))?.id).toBe('C');
  });
});
