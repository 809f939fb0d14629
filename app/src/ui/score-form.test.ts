/*
 * Drives the score form service over an in-memory preferences store: what it reads at start, what
 * a change stores and announces, and what a failed write leaves behind. Each test awaits loaded
 * before it checks the form, as the stored value arrives asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../testing/memory/preferences.ts';
import { SCORE_FORM_KEY, ScoreFormService } from './score-form.ts';

describe('the score form setting', () => {
  it.each([
    [null, 'slash'],
    ['dash', 'dash'],
    ['slash', 'slash'],
    ['hyphen', 'slash'],
  ])('reads a stored %s as %s', async (stored, form) => {
    const prefs = new MemoryPreferences();
    if (stored !== null) prefs.values.set(SCORE_FORM_KEY, stored);
    const service = new ScoreFormService(prefs);
    await service.loaded;
    expect(service.form).toBe(form);
  });

  it('keeps the choice for the next start and tells the screens', async () => {
    const prefs = new MemoryPreferences();
    const service = new ScoreFormService(prefs);
    await service.loaded;
    let told = 0;
    service.subscribe(() => told++);
    await service.set('dash');
    expect([service.form, told]).toEqual(['dash', 1]);
    // A second service on the same store plays the next start: it can learn of 'dash' only from
    // what set wrote.
    const next = new ScoreFormService(prefs);
    await next.loaded;
    expect(next.form).toBe('dash');
  });

  it('keeps the old choice when it cannot be stored', async () => {
    const prefs = new MemoryPreferences();
    const service = new ScoreFormService(prefs);
    await service.loaded;
    prefs.intercept = (op) => {
      if (op === 'set') throw new Error('storage full');
    };
    await expect(service.set('dash')).rejects.toThrow('storage full');
    // The form changes only after the write resolves, so a rejected write leaves 'slash' in place.
    expect(service.form).toBe('slash');
  });
});
