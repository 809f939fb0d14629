import { normalizedNameKey } from '../names.ts';
import type { Batter } from './batter.ts';
import type { Bowler } from './bowler.ts';

// Every read folds lines that differ only in letter case or spacing into one line under the
// first line's name, in order of first appearance; a line without a name is dropped. The name is
// kept as written (trimmed): names typed in the app are formatted as they are typed, and names
// that came from elsewhere ("AB de Villiers") are never respelt by a read. The lines are
// the reader's own fresh objects, so the first line of each name is kept and renamed in place.
function mergeByName<T extends { name: string }>(
  lines: readonly T[],
  add: (into: T, line: T) => void,
): T[] {
  const result: T[] = [];
  const byKey = new Map<string, T>();
  for (const line of lines) {
    const name = line.name.trim();
    if (name === '') continue;
    const key = normalizedNameKey(name);
    const seen = byKey.get(key);
    if (seen === undefined) {
      line.name = name;
      byKey.set(key, line);
      result.push(line);
    } else {
      add(seen, line);
    }
  }
  return result;
}

export function mergeDuplicateBatters(lines: readonly Batter[]): Batter[] {
  return mergeByName(lines, (into, b) => {
    into.runs += b.runs;
    into.balls += b.balls;
    into.fours += b.fours;
    into.sixes += b.sixes;
    into.out = into.out || b.out;
    if (into.status === '') into.status = b.status;
  });
}

export function mergeDuplicateBowlers(lines: readonly Bowler[]): Bowler[] {
  return mergeByName(lines, (into, b) => {
    into.legalBalls += b.legalBalls;
    into.runs += b.runs;
    into.wickets += b.wickets;
    into.maidens += b.maidens;
  });
}
