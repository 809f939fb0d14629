/*
 * Checks the team editor's rules as plain functions, without drawing the page: a draft goes in,
 * and a team or a refusal naming its field comes out. The second group covers the text and image
 * URL that the badge draws from. Real `TeamProfile` objects are used, so their own handling of
 * names and codes takes part in the results.
 */
import { describe, expect, it } from 'vitest';
import { decodedLogo, teamInitials } from '../ui/logo-cache.ts';
import {
  draftOf,
  otherTeamNamed,
  shortCodeForName,
  shortCodeTypedByHand,
  teamFromDraft,
} from './team-editor.ts';
import { TeamProfile } from './team-profile.ts';

/**
 * A fixed id shows when a new one was asked for.
 */
const ids = () => 'new-id';
const draft = (over: Partial<ReturnType<typeof draftOf>>) => ({ ...draftOf(null), ...over });

describe('the team editor', () => {
  it('refuses a blank name and a repeated player', () => {
    expect(teamFromDraft(draft({ name: '   ' }), null, ids)).toEqual({
      error: 'Team name is required',
      field: 'name',
    });
    // The text splits into three pieces; the third has the same normalized key as the first, and
    // the message quotes the later spelling.
    expect(
      teamFromDraft(draft({ name: 'x', players: 'alpha beta, gamma\nALPHA  BETA' }), null, ids),
    ).toEqual({
      error: 'ALPHA BETA already exists',
      field: 'players',
    });
  });

  it('makes the team: formatted name and players, cleaned code, kept id and player ids', () => {
    const editing = new TeamProfile({
      id: 't1',
      name: 'RED LIONS',
      shortName: 'RL',
      playerIds: new Map([['alpha', 'p1']]),
    });
    // Comma, CR and LF each split, so this text gives six pieces, of which the three blank ones
    // are skipped.
    const result = teamFromDraft(
      {
        name: ' royal  strikers ',
        shortName: 'r.s',
        players: 'alpha,, beta\r\n\ngamma ',
        logo: 'AAAA',
      },
      editing,
      ids,
    );
    // A refusal would make the left side `false` and fail here. Only alpha has an id, because the
    // ids are copied from the edited team and none is made for Beta or Gamma.
    expect('team' in result && result.team.toJson()).toEqual({
      id: 't1',
      name: 'ROYAL STRIKERS',
      shortName: 'RS',
      logoBase64: 'AAAA',
      players: ['Alpha', 'Beta', 'Gamma'],
      playerIds: { alpha: 'p1' },
    });
    expect('team' in result && teamFromDraft(draft({ name: 'x' }), null, ids)).toMatchObject({
      team: { id: 'new-id' },
    });
  });

  it.each([
    ['', 'TITANS', false],
    ['TITANS', 'TITANS', false],
    ['tt', 'TITANS', true],
    ['RS', 'ROYAL STRIKERS', false],
    // The default of a name that starts with a flag, as the store keeps it (letters and digits).
    ['IX', '🇮🇳 INDIA XI', false],
    ['IND', '🇮🇳 INDIA XI', true],
  ])('a short code %j for %s counts as typed by hand: %s', (shortName, name, typed) => {
    expect(shortCodeTypedByHand(new TeamProfile({ id: 'x', name, shortName }))).toBe(typed);
  });

  it('finds another saved team of the typed name, in any case or spacing, never the one edited', () => {
    const teams = [
      new TeamProfile({ id: 't1', name: 'RED LIONS', shortName: 'RL' }),
      new TeamProfile({ id: 't2', name: 'BLUE SKY', shortName: 'BS' }),
    ];
    // With a null id no team is left out; below, passing t1 leaves out the only match, so a team
    // never collides with itself.
    expect(otherTeamNamed(teams, ' red   Lions', null)?.id).toBe('t1');
    expect(otherTeamNamed(teams, 'Red Lions', 't1')).toBeNull();
    expect(otherTeamNamed(teams, 'blue sky', 't1')?.id).toBe('t2');
    expect(otherTeamNamed(teams, 'green', null)).toBeNull();
  });

  it('follows the name with the default code, empty for a blank name', () => {
    expect([shortCodeForName('royal strikers'), shortCodeForName('  ')]).toEqual(['RS', '']);
  });
});

describe('the team logo avatar', () => {
  // At most two words count, so "xi" adds nothing.
  it.each([
    ['Titans', 'T'],
    ['Royal Strikers', 'RS'],
    ['  royal   strikers  xi ', 'RS'],
    ['', '?'],
    ['   ', '?'],
    // Whole characters: a flag is two code points, a thumbs-up with a skin tone two as well.
    ['🇮🇳 india', '🇮🇳I'],
    ['👍🏽 club', '👍🏽C'],
    ['نادي الرياض', 'نا'],
  ])('initials of %j are %j', (name, initials) => {
    expect(teamInitials(name)).toBe(initials);
  });

  it('reads Base64 and data URLs alike, and refuses text that is not Base64', () => {
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    // Bare Base64 gains the prefix, while a full data URL comes back unchanged.
    expect(decodedLogo(png)).toBe(`data:image/png;base64,${png}`);
    expect(decodedLogo(`data:image/png;base64,${png}`)).toBe(`data:image/png;base64,${png}`);
    expect(decodedLogo('not base64 !!')).toBeNull();
    expect(decodedLogo(null)).toBeNull();
  });
});
