import { DEFAULT_SCORE_FORM, scoreFormOf, type ScoreForm } from '@stumpline/core';
import type { PreferencesPort } from '../platform/preferences/types.ts';
import { Notifier, useNotifier } from '../state/notifier.ts';
import { useStartServices } from '../state/services-context.tsx';

export const SCORE_FORM_KEY = 'stumpline_score_form_v1';

/**
 * The scorer's choice of "58/6" or "58-6", stored on the phone. Every screen, the PDF and the
 * share image write scores this way; the scoring screen stamps it on the match it opens so the
 * public page follows.
 */
export class ScoreFormService extends Notifier {
  #form: ScoreForm = DEFAULT_SCORE_FORM;
  /** Settles once the stored choice is read (the default stands if it cannot be). */
  readonly loaded: Promise<void>;

  constructor(private readonly prefs: PreferencesPort) {
    super();
    this.loaded = prefs.getString(SCORE_FORM_KEY).then(
      (stored) => {
        const form = scoreFormOf(stored);
        if (form === this.#form) return;
        this.#form = form;
        this.notify();
      },
      () => undefined,
    );
  }

  get form(): ScoreForm {
    return this.#form;
  }

  async set(form: ScoreForm): Promise<void> {
    if (form === this.#form) return;
    await this.prefs.setString(SCORE_FORM_KEY, form);
    this.#form = form;
    this.notify();
  }
}

/** The score form, re-rendering the component when the scorer changes it. */
export function useScoreForm(): ScoreForm {
  return useNotifier(useStartServices().scoreForm).form;
}
