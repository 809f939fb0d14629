import type { MatchModel } from '@stumpline/core';
import { newMatch, playInnings } from '@stumpline/core/testing';
import type { AppFilesPort } from '../src/platform/files/types.ts';

/** Storage that only keeps what it is given, so figures leave out I/O: no copy, no encoding. */
export class KeepingFiles implements AppFilesPort {
  readonly texts = new Map<string, string>();
  constructor(readonly flatten = false) {}
  async exists(_d: 'support' | 'temp', path: string) {
    return this.texts.has(path);
  }
  async readText(_d: 'support' | 'temp', path: string) {
    return this.texts.get(path) ?? '';
  }
  // With `flatten` it reads one character of every text written, which makes V8 copy a text
  // built from linked parts into one flat string: what any real write does first.
  async writeText(_d: 'support' | 'temp', path: string, text: string) {
    if (this.flatten) text.charCodeAt(text.length >> 1);
    this.texts.set(path, text);
  }
  async appendText(_d: 'support' | 'temp', path: string, text: string) {
    if (this.flatten) text.charCodeAt(text.length >> 1);
    this.texts.set(path, (this.texts.get(path) ?? '') + text);
  }
  async readBytes(): Promise<Uint8Array> {
    return new Uint8Array();
  }
  async writeBytes() {}
  async delete(_d: 'support' | 'temp', path: string) {
    this.texts.delete(path);
  }
  async rename(_d: 'support' | 'temp', from: string, to: string) {
    this.texts.set(to, this.texts.get(from) ?? '');
    this.texts.delete(from);
  }
  async mkdir() {}
}

export const LOGO = 'iVBORw0KGgo'.repeat(Math.ceil(60_000 / 11)).slice(0, 60_000);

/** A finished 20-over match with its ball log; every tenth carries a 60 KB logo. */
export function finishedMatch(i: number): MatchModel {
  const m = newMatch({
    id: `M${String(i).padStart(7, '0')}`,
    teamALogoBase64: i % 10 === 0 ? LOGO : null,
  });
  m.createdAt = new Date(2025, 0, 1, 10, i);
  playInnings(m, 120, i * 2 + 1);
  m.target = m.runs + 1;
  m.completedInnings.push(m.snapshotInnings('Overs completed'));
  m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
  playInnings(m, 120, i * 2 + 2);
  m.completedInnings.push(m.snapshotInnings('Overs completed'));
  m.finished = true;
  return m;
}
