/*
 * Checks that a tournament survives being written to text and read back, and that bad input is
 * handled field by field. Missing and null values take defaults, while a value of the wrong type
 * raises an error that carries the path to the field. Two texts are treated more gently: an
 * unknown format name reads as knockout, and an unreadable planned day reads as no day.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonTypeError } from '../match/json-read.ts';
import { createTournament } from './fixtures.ts';
import { counterIds, NOW } from '../testing/tournament.ts';
import { TournamentFixture } from './tournament-fixture.ts';
import { TournamentFormatLabel, TOURNAMENT_FORMATS } from './tournament-format.ts';
import { TournamentModel } from './tournament-model.ts';

/**
 * Overs, players and venue differ from the defaults of 10, 11 and an empty text, so a field lost
 * on reading would change the text written again.
 */
function sample(): TournamentModel {
  const t = createTournament(
    {
      format: 'groupKnockout',
      name: 'Cup',
      playersPerTeam: 8,
      teams: ['A', 'B', 'C', 'D'],
      totalOvers: 6,
      venue: 'Park',
    },
    'AB12CD34',
    counterIds(),
    NOW,
  );
  // Only the first fixture gets a match and a winner, so the round trip covers those nullable
  // fields both filled and null.
  const first = t.fixtures[0];
  if (first) {
    first.matchId = 'M1';
    first.completed = true;
    first.winner = 'A';
  }
  return t;
}

describe('TournamentFormatLabel', () => {
  it.each([
    ['knockout', 'Knockout'],
    ['league', 'League'],
    ['groupKnockout', 'Group + Knockout'],
  ] as const)('%s reads back and is labelled %s', (name, label) => {
    expect(TournamentFormatLabel.parse(name)).toBe(name);
    expect(TournamentFormatLabel.label(name)).toBe(label);
  });

  // Names must match exactly, so even 'League', which is a label and differs from the name only in
  // its capital, is not recognised.
  it.each(['', 'League', 'cup', 'group_knockout'])('reads %j as knockout', (text) => {
    expect(TournamentFormatLabel.parse(text)).toBe('knockout');
  });

  it('keeps the index order', () => {
    expect(TOURNAMENT_FORMATS).toEqual(['knockout', 'league', 'groupKnockout']);
  });
});

describe('TournamentModel JSON', () => {
  it('round-trips through text with keys in field order', () => {
    const t = sample();
    const text = t.encode();
    expect(TournamentModel.decode(text).encode()).toBe(text);
    // Key lists are compared as arrays because toEqual on two objects would ignore the order of
    // their keys.
    expect(Object.keys(t.toJson())).toEqual([
      'id', 'name', 'venue', 'totalOvers', 'playersPerTeam', 'format', 'teams', 'fixtures',
      'completed', 'champion', 'createdAt',
    ]); // prettier-ignore
    expect(Object.keys(t.fixtures[0]?.toJson() ?? {})).toEqual([
      'id', 'stage', 'teamA', 'teamB', 'group', 'matchId', 'completed', 'winner', 'scheduledAt',
    ]); // prettier-ignore
  });

  it('keeps the two groups of a group-and-knockout tournament', () => {
    const back = TournamentModel.decode(sample().encode());
    expect(back.format).toBe('groupKnockout');
    // Teams go to the groups in turn, A and C to one, B and D to the other, which gives one
    // fixture for each group.
    expect(back.fixtures.map((f) => f.group)).toEqual(['A', 'B']);
  });

  it('gives every missing or null value its default', () => {
    // A missing creation time becomes the moment of reading, so it can only be checked against a
    // clock read taken beforehand.
    const before = Date.now();
    const t = TournamentModel.fromJson({ name: null, fixtures: [{}, { group: null }] });
    expect([
      t.id,
      t.name,
      t.venue,
      t.totalOvers,
      t.playersPerTeam,
      t.format,
      t.teams,
      t.completed,
      t.champion,
    ]).toEqual(['', 'Tournament', '', 10, 11, 'knockout', [], false, null]);
    expect(t.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(t.fixtures[0]?.toJson()).toEqual({
      id: '', stage: 'Fixture', teamA: '', teamB: '', group: null, matchId: null,
      completed: false, winner: null, scheduledAt: null,
    }); // prettier-ignore
  });

  it('reads a fixture whose planned day is not a date as having none', () => {
    const f = TournamentFixture.fromJson({
      id: 'x',
      teamA: 'A',
      teamB: 'B',
      scheduledAt: 'next Tuesday',
    });
    // The other fields must still be read: a bad day costs only itself, not the fixture.
    expect([f.scheduledAt, f.teamA, f.teamB]).toEqual([null, 'A', 'B']);
  });

  // Expected paths count list entries from 0 in brackets and join nested fields with a dot.
  // Nothing is converted on the way, so '10' is not an integer and 'true' is not a flag.
  it.each<[string, unknown, string]>([
    ['a text for an integer', { totalOvers: '10' }, 'totalOvers'],
    ['a real number for an integer', { playersPerTeam: 11.5 }, 'playersPerTeam'],
    ['a number for the format', { format: 2 }, 'format'],
    ['a non-text team', { teams: ['A', 3] }, 'teams[1]'],
    ['teams as text', { teams: 'A,B' }, 'teams'],
    ['a text for completed', { completed: 'yes' }, 'completed'],
    ['a number for the champion', { champion: 1 }, 'champion'],
    ['a fixture that is not an object', { fixtures: ['x'] }, 'fixtures[0]'],
    ['a number for a fixture winner', { fixtures: [{}, { winner: 5 }] }, 'fixtures[1].winner'],
    ['a number for a planned day', { fixtures: [{ scheduledAt: 3 }] }, 'fixtures[0].scheduledAt'],
    [
      'a text for a fixture completed flag',
      { fixtures: [{ completed: 'true' }] },
      'fixtures[0].completed',
    ],
  ])('refuses %s, naming the field', (_label, json, path) => {
    // The first call proves that an error is thrown. Without it, the check inside the catch below
    // would be skipped silently if reading succeeded.
    expect(() => TournamentModel.fromJson(json)).toThrow(JsonTypeError);
    try {
      TournamentModel.fromJson(json);
    } catch (error) {
      expect((error as JsonTypeError).path).toBe(path);
    }
  });

  // Text that cannot be parsed, as JSON or as the creation time, gives a format error, and a value
  // of the wrong type gives a type error. JSON.parse alone turns 10.0 into the integer 10, so
  // refusing it depends on the number as it was written.
  it.each([
    ['a creation time that is not a date', '{"createdAt":"soon"}', JsonFormatError],
    ['text that is not JSON', '{"id":', JsonFormatError],
    ['an array', '[]', JsonTypeError],
    ['a real number where an integer belongs', '{"totalOvers":10.0}', JsonTypeError],
  ])('refuses %s as a whole', (_label, text, kind) => {
    expect(() => TournamentModel.decode(text)).toThrow(kind);
  });
});
