/*
 * Checks storageNotes row by row against the exact list, order included: the persistence note
 * precedes the insecure one, an unknown persistence adds none, and outside the web even an
 * insecure origin gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import {
  INSECURE_NOTE,
  NOT_PERSISTED_NOTE,
  PERSISTED_NOTE,
  storageNotes,
} from './storage-notes.ts';

describe('what Settings says of the storage', () => {
  it.each([
    [{ web: true, persisted: true, secure: true }, [PERSISTED_NOTE]],
    [{ web: true, persisted: false, secure: true }, [NOT_PERSISTED_NOTE]],
    [{ web: true, persisted: null, secure: false }, [INSECURE_NOTE]],
    [{ web: true, persisted: false, secure: false }, [NOT_PERSISTED_NOTE, INSECURE_NOTE]],
    [{ web: false, persisted: null, secure: false }, []],
  ])('%o', (facts, notes) => {
    expect(storageNotes(facts)).toEqual(notes);
  });
});
