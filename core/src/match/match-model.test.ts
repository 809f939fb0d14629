/*
 * Pins down how a match is created, read from JSON, written back and advanced between innings.
 * Most cases build a match with `newMatch`, or read one through `fromJson` or `decode`, then
 * compare its getters or its JSON with fixed figures. Creation and reading differ on purpose: a
 * new match gets lines for its openers and bowler, while a read match has just the lines its JSON
 * holds, with duplicates merged. The writing cases feed encoded text back into `decode`, so key
 * order and number spelling are part of the contract. Tests share no match; each builds its own
 * and changes it in place.
 */
import { describe, expect, it } from 'vitest';
import { atBalls, newMatch } from '../testing/new-match.ts';
import { BallEvent } from './ball-event.ts';
import { Batter } from './batter.ts';
import { Bowler } from './bowler.ts';
import { JsonFormatError, JsonTypeError } from './json-read.ts';
import { LocalDateTime } from './local-date-time.ts';
import { MatchModel } from './match-model.ts';
import { Scoring } from '../scoring.ts';

/**
 * The order counts, because `Object.keys` of the written match is compared with this list as a
 * sequence. A key added to `toJson` needs an entry here at the same position, or both key checks
 * fail.
 */
const MATCH_KEYS = [
  'id', 'teamA', 'teamB', 'teamALogoBase64', 'teamBLogoBase64', 'teamAShortName',
  'teamBShortName', 'totalOvers', 'playersPerTeam', 'totalMatches', 'tossWinner', 'optedTo',
  'noBallEnabled', 'noBallReball', 'noBallRuns', 'wideEnabled', 'wideReball', 'wideRuns', 'runs',
  'wickets', 'legalBalls', 'extras', 'innings', 'target', 'finished', 'pending', 'awaitingBowler',
  'finishReason', 'interrupted', 'interruptionReason', 'winnerTeam', 'resultText', 'notes',
  'striker', 'nonStriker', 'bowler', 'thisOver', 'batters', 'bowlers', 'completedInnings',
  'ballEvents', 'createdAt', 'completedOvers', 'overStartBalls', 'targetBalls', 'resultMethod',
  'superOverOnTie', 'teamAPlayers', 'teamBPlayers', 'scoreForm',
]; // prettier-ignore

describe('creating a match', () => {
  // The constructor builds these lines from the striker, non-striker and bowler names when no
  // `batters` or `bowlers` are passed.
  it('starts with two batting lines, one bowling line and every counter at zero', () => {
    const m = newMatch();
    expect(m.batters.map((b) => b.toJson())).toEqual([
      { name: 'Alpha', runs: 0, balls: 0, fours: 0, sixes: 0, out: false, status: '' },
      { name: 'Beta', runs: 0, balls: 0, fours: 0, sixes: 0, out: false, status: '' },
    ]);
    expect(m.bowlers.map((b) => b.toJson())).toEqual([
      { name: 'Gamma', legalBalls: 0, runs: 0, wickets: 0, maidens: 0 },
    ]);
    expect(m).toMatchObject({ runs: 0, innings: 1, target: null, finished: false, notes: '' });
    expect(m.createdAt).toBeInstanceOf(Date);
  });
});

describe('reading a match', () => {
  it('reads {} with every default and no lines', () => {
    // A missing `createdAt` becomes the time of reading, so the test brackets it between two clock
    // readings instead of expecting a fixed value.
    const before = Date.now();
    const m = MatchModel.fromJson({});
    // `batters` and `bowlers` stay empty because reading passes arrays, even empty ones, and the
    // constructor's `??` adds opening lines just for null or undefined. `toMatchObject` ignores
    // keys not listed here, such as `completedOvers`.
    expect(m.toJson()).toMatchObject({
      id: '', teamA: 'Host Team', teamB: 'Visitor Team', teamALogoBase64: null,
      teamAShortName: null, totalOvers: 10, playersPerTeam: 11, totalMatches: null,
      tossWinner: 'host', optedTo: 'bat', noBallEnabled: true, noBallReball: true, noBallRuns: 1,
      wideEnabled: true, wideReball: true, wideRuns: 1, runs: 0, wickets: 0, legalBalls: 0,
      extras: 0, innings: 1, target: null, finished: false, pending: false,
      awaitingBowler: false, finishReason: null, interrupted: false, winnerTeam: null,
      notes: '', striker: '', thisOver: [], batters: [], bowlers: [], completedInnings: [],
      ballEvents: [],
    }); // prettier-ignore
    expect(m.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(m.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('treats null like a missing key', () => {
    const m = MatchModel.fromJson({
      teamA: null,
      totalOvers: null,
      batters: null,
      createdAt: null,
    });
    expect([m.teamA, m.totalOvers, m.batters]).toEqual(['Host Team', 10, []]);
  });

  // Nothing is coerced: '20' is not a number, 0 is not false, and 2 ** 60 is refused although it
  // is whole, being beyond the range in which doubles hold integers exactly. The path uses dots
  // for fields and zero-based brackets for list items, so a bad value deep in an old innings can
  // be located.
  it.each([
    [{ totalOvers: '20' }, 'totalOvers'],
    [{ totalOvers: 20.5 }, 'totalOvers'],
    [{ totalOvers: 2 ** 60 }, 'totalOvers'],
    [{ teamA: 7 }, 'teamA'],
    [{ finished: 'false' }, 'finished'],
    [{ finished: 0 }, 'finished'],
    [{ thisOver: ['1', 4] }, 'thisOver[1]'],
    [{ thisOver: '1 4' }, 'thisOver'],
    [{ batters: {} }, 'batters'],
    [{ batters: [['Alpha']] }, 'batters[0]'],
    [{ bowlers: [{ name: 'G', wickets: true }] }, 'bowlers[0].wickets'],
    [{ completedInnings: [{ batters: [{ runs: '1' }] }] }, 'completedInnings[0].batters[0].runs'],
    [{ ballEvents: [{}, { legal: 1 }] }, 'ballEvents[1].legal'],
    [{ createdAt: 1740837909120 }, 'createdAt'],
    [{ teamALogoBase64: [] }, 'teamALogoBase64'],
  ])('refuses %j, naming %s', (json, path) => {
    // Kept as a function because `toThrow` has to make the call itself; each of the two
    // expectations reads the JSON afresh.
    const read = () => MatchModel.fromJson(json);
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(expect.objectContaining({ path }));
  });

  // Each row is wrapped in its own array because `it.each` spreads rows into arguments; `[[]]`
  // therefore passes one empty array.
  it.each([[[]], ['match'], [42], [null]])('refuses %j where the match object belongs', (json) => {
    expect(() => MatchModel.fromJson(json)).toThrow(JsonTypeError);
  });

  // 30 February is the telling row: JavaScript's `Date` would roll it over to 2 March, and the
  // match would silently carry another day.
  it.each([
    ['createdAt', { createdAt: 'yesterday' }],
    ['createdAt', { createdAt: '2025-02-30T10:00:00.000' }],
    ['ballEvents[0].at', { ballEvents: [{ at: '2025-03-01T25:00:00' }] }],
  ])('fails on a date that does not parse (%s)', (path, json) => {
    expect(() => MatchModel.fromJson(json)).toThrow(expect.objectContaining({ path }));
    // A string that is no date is a format error, whereas a number in `createdAt` is a type error,
    // as the table of refused values shows.
    expect(() => MatchModel.fromJson(json)).toThrow(JsonFormatError);
  });

  // These three fields go through `anyText`, unlike `teamA`, which refuses the number 7. Text
  // stays as it is, and an object becomes its compact JSON.
  it.each([
    [12, '12'],
    [true, 'true'],
    ['RL', 'RL'],
    [{ a: [1] }, '{"a":[1]}'],
  ])('turns a short name %j into the text %j', (value, text) => {
    const m = MatchModel.fromJson({
      teamAShortName: value,
      teamBShortName: value,
      interruptionReason: value,
    });
    expect([m.teamAShortName, m.teamBShortName, m.interruptionReason]).toEqual([text, text, text]);
  });

  it('merges batting lines that differ in case or spacing under the first name, and drops nameless lines', () => {
    const m = MatchModel.fromJson({
      batters: [
        { name: ' Alpha Beta', runs: 12, balls: 10, fours: 1, out: false, status: '' },
        { name: '   ', runs: 99 },
        { name: 'Gamma', runs: 3 },
        { name: 'alpha  BETA', runs: 5, balls: 3, sixes: 1, out: true, status: 'b Zed' },
      ],
      bowlers: [
        { name: 'de Zed', legalBalls: 6, runs: 4, wickets: 1, maidens: 1 },
        { name: '' },
        { name: ' DE ZED ', legalBalls: 3, runs: 10, wickets: 0, maidens: 0 },
      ],
    });
    // The counters add up: 12 + 5 runs, 10 + 3 balls, one four from the first line and one six
    // from the second. `out` is true if either line says so, and the empty first status gives way
    // to 'b Zed'. The merged line keeps the first one's place and its trimmed name; the 99 runs of
    // the nameless line vanish.
    expect(m.batters.map((b) => b.toJson())).toEqual([
      { name: 'Alpha Beta', runs: 17, balls: 13, fours: 1, sixes: 1, out: true, status: 'b Zed' },
      { name: 'Gamma', runs: 3, balls: 0, fours: 0, sixes: 0, out: false, status: '' },
    ]);
    expect(m.bowlers.map((b) => b.toJson())).toEqual([
      { name: 'de Zed', legalBalls: 9, runs: 14, wickets: 1, maidens: 1 },
    ]);
  });

  // The second line is not out and has a status of its own, yet neither undoes the dismissal
  // recorded first.
  it('keeps the first non-empty status when merging', () => {
    const m = MatchModel.fromJson({
      batters: [
        { name: 'a', status: 'c X b Y', out: true },
        { name: 'A', status: 'Retired - Not out' },
      ],
    });
    expect(m.batters[0]).toMatchObject({ status: 'c X b Y', out: true });
  });

  // Two log entries for the same batter are two deliveries, so joining them would lose a ball.
  // `MatchModel.fromJson` merges just the current innings' lines; those of completed innings are
  // merged on the `InningsRecord` side.
  it('merges the lines of completed innings but not the delivery log', () => {
    const m = MatchModel.fromJson({
      completedInnings: [
        {
          batters: [
            { name: 'x', runs: 1 },
            { name: 'X', runs: 2 },
          ],
        },
      ],
      ballEvents: [{ batter: 'x' }, { batter: 'x' }],
    });
    expect(m.completedInnings[0]?.batters.map((b) => [b.name, b.runs])).toEqual([['x', 3]]);
    expect(m.ballEvents.map((e) => e.batter)).toEqual(['x', 'x']);
  });
});

describe('decode', () => {
  // `JSON.parse` turns 20.0 and 2e1 into plain 20, so the spelling can be judged only from the
  // text. That is why these cases go through `decode` and not `fromJson`.
  it.each([
    '{"totalOvers": 20.0}',
    '{"totalOvers": 2e1}',
    '{"totalOvers":\n -2E+1 \n}',
    '{"totalOvers":1.5e1,"id":"x"}',
    '{"ballEvents":[{"over":1.0}]}',
    '{"thisOver":["1"],"batters":[{"runs":4.00}]}',
  ])('refuses an integer written as a real number: %s', (text) => {
    expect(() => MatchModel.decode(text)).toThrow(JsonTypeError);
  });

  // Points and exponents inside strings must not be taken for real numbers, and a real number in
  // one field must not spoil the integer 20 in another.
  it('reads a match whose texts contain points and exponents', () => {
    const m = MatchModel.decode(
      '{"teamA":"St. Ives 2e5","notes":"1.5 \\"quoted\\" 2E3","totalOvers":20,"teamAShortName":20.50}',
    );
    expect([m.teamA, m.notes, m.totalOvers, m.teamAShortName]).toEqual([
      'St. Ives 2e5',
      '1.5 "quoted" 2E3',
      20,
      '20.5',
    ]);
    // The written form survives: 20.0 stays '20.0', where a plain parse would give '20'. The 20.50
    // above still loses its trailing zero.
    expect(MatchModel.decode('{"interruptionReason": 20.0}').interruptionReason).toBe('20.0');
  });

  it('keeps JSON.parse semantics on the lossless path: last duplicate wins, __proto__ is a key', () => {
    // The 1.5 under the unused key `x` puts the text on the lossless path. Were `__proto__`
    // assigned as an ordinary property there, it would set the prototype, and `runs` could come
    // out as 3 instead of 0.
    const m = MatchModel.decode('{"totalOvers":5,"totalOvers":7,"__proto__":{"runs":3},"x":1.5}');
    expect(m.totalOvers).toBe(7);
    expect(m.runs).toBe(0);
  });

  it('ignores inherited fields', () => {
    const json = Object.create({ totalOvers: 3 }) as object;
    expect(MatchModel.fromJson(json).totalOvers).toBe(10);
  });

  // The rows mix text that is not JSON (empty, cut short, trailing characters) with valid JSON
  // that is not an object. `[1.5]` takes the second kind through the path for real numbers.
  it.each(['', '[]', '"x"', '{', '{"a":1} x', 'null', '[1.5]'])('fails cleanly on %j', (text) => {
    expect(() => MatchModel.decode(text)).toThrow(/match|JSON/);
  });

  it('fails cleanly on absurd nesting on both parse paths', () => {
    // At 200,000 levels a recursive reader can exhaust the call stack. The caller must get a
    // `JsonFormatError`, not a `RangeError`, with or without the 1.5 that selects the other path.
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    expect(() => MatchModel.decode(`{"batters":${deep}}`)).toThrow(JsonFormatError);
    expect(() => MatchModel.decode(`{"x":1.5,"batters":${deep}}`)).toThrow(JsonFormatError);
  });
});

describe('writing a match', () => {
  // Dates are built from local parts (month 2 is March), so the expected texts hold in any time
  // zone. The snapshot comes last and copies the innings as it then stands.
  function playedMatch(): MatchModel {
    const m = newMatch({ teamALogoBase64: 'iVBORw0KGgo=', totalMatches: 3, target: 151 });
    m.createdAt = new LocalDateTime(new Date(2025, 2, 1, 14, 5, 9, 120).getTime());
    m.thisOver = ['1', 'WD', '4'];
    m.ballEvents.push(
      new BallEvent({
        code: 'W',
        dismissalType: 'Caught',
        dismissedBatter: 'Alpha',
        wicketDetail: 'Delta',
        at: new LocalDateTime(new Date(2025, 2, 1, 14, 6, 0, 5).getTime(), 42),
      }),
    );
    m.completedInnings.push(m.snapshotInnings('All out'));
    return m;
  }

  it('writes every key in order, nulls for absent values and local date-times', () => {
    const json = playedMatch().toJson();
    expect(Object.keys(json)).toEqual(MATCH_KEYS);
    expect(json.createdAt).toBe('2025-03-01T14:05:09.120');
    // The 5 milliseconds and the extra 42 microseconds join into .005042; without microseconds, as
    // in `createdAt`, three digits are written.
    expect(json.ballEvents[0]?.at).toBe('2025-03-01T14:06:00.005042');
    expect(Object.keys(json.ballEvents[0] ?? {})).toEqual([
      'innings', 'over', 'ball', 'code', 'runsAdded', 'legal', 'batter', 'bowler',
      'dismissalType', 'dismissedBatter', 'wicketDetail', 'at',
    ]); // prettier-ignore
    // What a ball was worth by kind is written only where its code does not say it.
    const ran = newMatch();
    Scoring.addRuns(ran, 4, false);
    Scoring.addRuns(ran, 4);
    // `slice(12)` skips the twelve keys checked above, leaving the optional ones. A run four
    // carries the full breakdown, while a boundary four adds just `nonStriker`.
    expect(ran.ballEvents.map((e) => Object.keys(e.toJson()).slice(12))).toEqual([
      ['nonStriker', 'batRuns', 'boundary', 'wides', 'noBalls', 'byes', 'legByes', 'penalty'],
      ['nonStriker'],
    ]);
    expect(ran.ballEvents.map((e) => e.code)).toEqual(['4r', '4']);
    // The second ball was written without `batRuns` or `boundary`, so reading has to recover 4 and
    // true from its code '4'.
    const back = MatchModel.decode(ran.encode()).ballEvents;
    expect(back.map((e) => [e.batRuns, e.boundary, e.nonStriker])).toEqual([
      [4, false, 'Beta'],
      [4, true, 'Beta'],
    ]);
    expect(Object.keys(json.completedInnings[0] ?? {})).toEqual([
      'battingTeam', 'bowlingTeam', 'runs', 'wickets', 'legalBalls', 'extras', 'batters',
      'bowlers', 'finishReason', 'completedOvers', 'overBalls', 'superOver', 'target',
    ]); // prettier-ignore
    expect(json).toMatchObject({ teamBLogoBase64: null, winnerTeam: null, resultText: null });
  });

  it('reads back what it writes, key for key', () => {
    const m = playedMatch();
    const text = m.encode();
    // Comparing texts rather than objects makes key order count as well as values.
    expect(MatchModel.decode(text).encode()).toBe(text);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(MATCH_KEYS);
  });

  it('comes back with names as written and merged lines', () => {
    // Both names share one key, yet creation makes two lines without merging; the single line
    // appears on reading back.
    const m = newMatch({ striker: 'alpha', nonStriker: 'ALPHA ' });
    const back = MatchModel.decode(m.encode());
    expect(back.batters.map((b) => b.name)).toEqual(['alpha']);
    expect(back.striker).toBe('alpha'); // only the lines are normalised
  });
});

describe('derived values', () => {
  // The limit is players minus one, kept within 1 to 99: 0 players gives -1, raised to 1, and 120
  // gives 119, lowered to 99. Without the lower bound, an innings with no wicket down would
  // already count as all out.
  it.each([
    [0, 1],
    [1, 1],
    [2, 1],
    [11, 10],
    [120, 99],
    [150, 99],
  ])('maxWickets for %i players is %i', (playersPerTeam, max) => {
    expect(newMatch({ playersPerTeam }).maxWickets).toBe(max);
  });

  // The comparison is exact, so 'Host' matches neither condition and the side falls to team B, as
  // does an unknown toss winner.
  it.each([
    ['host', 'bat', 'RED LIONS'],
    ['host', 'bowl', 'BLUE SKY'],
    ['visitor', 'bowl', 'RED LIONS'],
    ['visitor', 'bat', 'BLUE SKY'],
    ['Host', 'bat', 'BLUE SKY'],
    ['someone', 'bowl', 'BLUE SKY'],
  ])('toss %s opting to %s: %s bats first', (tossWinner, optedTo, first) => {
    const m = newMatch({ tossWinner, optedTo });
    expect(m.firstBattingTeam).toBe(first);
    expect(m.battingTeam).toBe(first);
    expect(m.firstBowlingTeam).not.toBe(first);
    // Setting `innings` is enough to swap the sides, because they are computed on each call and
    // not stored.
    m.innings = 2;
    expect(m.battingTeam).toBe(m.firstBowlingTeam);
    expect(m.bowlingTeam).toBe(first);
  });

  it('gives the chase figures', () => {
    // 45 legal balls make 7 completed overs (42 balls) and 3 more, hence '7.3'. Of 60 balls 15
    // remain, and 21 runs in 2.5 overs is a rate of 8.4.
    const m = newMatch({ target: 51, runs: 30, totalOvers: 10, legalBalls: 45 });
    expect([m.runsNeeded, m.ballsLeft, m.rrr, m.overs]).toEqual([21, 15, 8.4, '7.3']);
    m.runs = 60;
    expect([m.runsNeeded, m.rrr]).toEqual([0, 0]);
    m.runs = 30;
    // Changing `legalBalls` alone would leave the completed overs at 7: the current over would
    // hold 61 - 42 = 19 balls, count as 6, and leave 12 balls to bowl. The over fields have to
    // move together.
    Object.assign(m, atBalls(61));
    expect([m.ballsLeft, m.rrr, m.overLimitReached]).toEqual([0, 0, true]);
    m.target = null;
    expect([m.runsNeeded, m.rrr]).toEqual([0, 0]);
  });

  it('gives overs texts and labels', () => {
    expect(['0', '13'].map((b) => new Bowler({ name: 'x', legalBalls: Number(b) }).overs)).toEqual([
      '0.0',
      '2.1',
    ]);
    const e = new BallEvent({ over: 3, ball: 2, bowler: 'Gamma', batter: 'Alpha Beta', code: '4' });
    expect(e.label).toBe('3.2  Gamma to Alpha Beta  4');
  });

  // Any name other than team A's exact one gets team B's logo, so 'red lions' yields 'B' and not
  // null.
  it('finds logos by exact team name', () => {
    const m = newMatch({ teamALogoBase64: 'A', teamBLogoBase64: 'B' });
    expect([m.logoFor('RED LIONS'), m.logoFor('red lions'), m.logoFor('BLUE SKY')]).toEqual([
      'A',
      'B',
      'B',
    ]);
  });
});

describe('lookups', () => {
  it('batter() finds a line by key and otherwise appends the name exactly as passed', () => {
    const m = newMatch({ striker: 'Alpha Beta' });
    // `toBe` checks identity: the caller receives the stored line itself, so changes to it count
    // in the match.
    expect(m.batter(' alpha  beta ')).toBe(m.batters[0]);
    expect(m.batters).toHaveLength(2);
    const added = m.batter(' Delta ');
    expect(added.name).toBe(' Delta ');
    expect(m.batters.at(-1)).toBe(added);
  });

  // Respelling keeps `bowler` equal to the name on its line. On a miss just the new line's name is
  // trimmed; `bowler` keeps its spaces until a later call finds that line.
  it('currentBowler() respells the bowler, or appends a trimmed line', () => {
    const m = newMatch({ bowler: 'Gamma' });
    m.bowler = 'gamma';
    expect(m.currentBowler()).toBe(m.bowlers[0]);
    expect(m.bowler).toBe('Gamma');
    m.bowler = '  Omega ';
    expect(m.currentBowler().name).toBe('Omega');
    expect(m.bowlers).toHaveLength(2);
  });
});

describe('innings operations', () => {
  it('snapshotInnings freezes independent copies and leaves the match alone', () => {
    const m = newMatch({ runs: 40, wickets: 2, legalBalls: 30, extras: 3 });
    m.batters[0]!.runs = 25;
    const rec = m.snapshotInnings('All out');
    // Changed after the snapshot, so a record sharing the line objects would show 30 and 9 instead
    // of 25 and 0.
    m.batters[0]!.runs = 30;
    m.bowlers[0]!.runs = 9;
    expect(rec).toMatchObject({ battingTeam: 'RED LIONS', bowlingTeam: 'BLUE SKY', runs: 40 });
    expect(rec).toMatchObject({ wickets: 2, legalBalls: 30, extras: 3, finishReason: 'All out' });
    expect([rec.batters[0]?.runs, rec.bowlers[0]?.runs]).toEqual([25, 0]);
    // The reason passed to `snapshotInnings` goes into the record alone; the match's own
    // `finishReason` is still null, so the current record falls back to 'In progress'.
    expect(m.currentInningsRecord().finishReason).toBe('In progress');
    m.finishReason = 'Target reached';
    expect(m.currentInningsRecord().finishReason).toBe('Target reached');
  });

  it('resetForSecondInnings starts the chase and keeps the first innings', () => {
    const m = newMatch({ runs: 150, wickets: 10, legalBalls: 118, extras: 7, target: 151 });
    m.awaitingBowler = true;
    m.thisOver = ['W'];
    // The snapshot has to be stored before the reset, which zeroes the counters and replaces the
    // lines.
    m.completedInnings.push(m.snapshotInnings('All out'));
    m.ballEvents.push(new BallEvent());
    m.resetForSecondInnings('Delta', 'Echo', 'Alpha');
    // Runs and extras start from penalty runs already logged under innings 2; there are none here,
    // so both are 0. The target stays 151 because `startInnings` sets it just for innings 3 and
    // later.
    expect(m).toMatchObject({ innings: 2, runs: 0, wickets: 0, legalBalls: 0, extras: 0 });
    expect(m).toMatchObject({ striker: 'Delta', nonStriker: 'Echo', bowler: 'Alpha', target: 151 });
    expect([m.thisOver, m.awaitingBowler, m.completedInnings.length, m.ballEvents.length]).toEqual([
      [],
      false,
      1,
      1,
    ]);
    expect(m.batters.map((b) => b.name)).toEqual(['Delta', 'Echo']);
    expect(m.bowlers).toEqual([new Bowler({ name: 'Alpha' })]);
    expect(m.battingTeam).toBe('BLUE SKY');
  });

  // The defaults exist both in the constructor and in `fromJson`; this keeps the two in step.
  it('line constructors start at zero', () => {
    expect(new Batter({ name: 'x' }).toJson()).toEqual(Batter.fromJson({ name: 'x' }).toJson());
  });
});
