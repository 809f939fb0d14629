import {
  ballNotation,
  DISMISSAL_KINDS,
  dismissalKind,
  dismissalRefusal,
  editDeliveries,
  cricsheetKind,
  DEFAULT_SCORE_FORM,
  kindFromCricsheet,
  normalizedNameKey,
  oversText,
  scorecardRecords,
  scoreText,
  toCricsheet,
  type BallEvent,
  type CricsheetDelivery,
  type CricsheetWicket,
  type DeliveryEdit,
  type DeliveryRuns,
  type MatchModel,
  type ScoreForm,
} from '@stumpline/core';

// A ball found an over or two late is corrected where it was bowled: the sheet shows it as
// recorded, the scorer changes it (or puts a missed ball in before it, or takes it out), and the
// whole match is scored again from the changed record before anything is saved.

/** A logged delivery with its place in the written record, as the edit contract counts it. */
export interface RecordedBall {
  /** The match's innings, from 0. */
  innings: number;
  /** The innings' deliveries from 0, wides and no-balls included. */
  index: number;
  event: BallEvent;
  delivery: CricsheetDelivery;
}

/** What the change form holds: the ball's people, its runs by kind and its wicket. */
export interface BallForm extends DeliveryRuns {
  batter: string;
  nonStriker: string;
  bowler: string;
  /** A kind of `DISMISSAL_KINDS`, or "" for no wicket. */
  wicket: string;
  playerOut: string;
  /** The fielder or keeper; several separated by commas, a substitute as "sub (Name)". */
  fielder: string;
}

export type BallAction = 'change' | 'insert' | 'remove';

/** The wickets a delivery can carry; those between balls are entries of their own. */
export const DELIVERY_DISMISSALS = DISMISSAL_KINDS.filter(
  (k) => !k.betweenBalls && k.kind !== 'Other',
);

// Retirements and the like ride on a delivery in the written record; the form leaves them be.
const NOT_THE_BALLS = new Set(['retired hurt', 'retired not out', 'retired out', 'timed out']);

/** "Ball 3.2: 4 by Alpha": the name a ball's button is read out by. */
export function ballLabel(e: Pick<BallEvent, 'over' | 'ball' | 'code' | 'batter'>): string {
  return `Ball ${ballNotation(e)}: ${e.code} by ${e.batter}`;
}

/**
 * A delivery of the log with its place in the written record, or the reason it cannot be
 * corrected (a match the record cannot be written for, an entry that is no delivery).
 */
export function recordedBall(m: MatchModel, event: BallEvent): RecordedBall | string {
  if (!event.delivery) return 'Only a ball bowled can be corrected here.';
  let written;
  try {
    written = toCricsheet(m);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const innings = event.innings - 1;
  const balls = m.ballEvents.filter((e) => e.innings === event.innings && e.delivery);
  const deliveries = written.innings[innings]?.overs.flatMap((o) => o.deliveries) ?? [];
  const index = balls.indexOf(event);
  const delivery = deliveries[index];
  if (index < 0 || delivery === undefined || deliveries.length !== balls.length)
    return 'This ball cannot be found in the record of the match.';
  return { innings, index, event, delivery };
}

function fielderText(w: CricsheetWicket): string {
  return (w.fielders ?? [])
    .map((f) => (f.substitute === true ? `sub (${f.name})` : f.name))
    .join(', ');
}

/** The dismissal kind the engine records for a written wicket. */
function appKind(w: CricsheetWicket, d: CricsheetDelivery): string {
  if (w.kind === 'run out')
    return normalizedNameKey(w.player_out) === normalizedNameKey(d.non_striker)
      ? 'Run Out - Non-Striker'
      : 'Run Out - Striker';
  const k = kindFromCricsheet(w.kind);
  return k !== undefined && DELIVERY_DISMISSALS.includes(k) ? k.kind : '';
}

function mainWicket(d: CricsheetDelivery): number {
  return (d.wickets ?? []).findIndex((w) => !NOT_THE_BALLS.has(w.kind));
}

/** The form as the ball was recorded. */
export function formOf(d: CricsheetDelivery): BallForm {
  const w = d.wickets?.[mainWicket(d)];
  const bat = d.runs.batter;
  return {
    batter: d.batter,
    nonStriker: d.non_striker,
    bowler: d.bowler,
    batRuns: bat,
    boundary: (bat === 4 || bat === 6) && d.runs.non_boundary !== true,
    wides: d.extras?.wides ?? 0,
    noBalls: d.extras?.noballs ?? 0,
    byes: d.extras?.byes ?? 0,
    legByes: d.extras?.legbyes ?? 0,
    penalty: d.extras?.penalty ?? 0,
    wicket: w === undefined ? '' : appKind(w, d),
    playerOut: w?.player_out ?? d.batter,
    fielder: w === undefined ? '' : fielderText(w),
  };
}

/** The missed wide put in before a ball: the same batters and bowler, the match's wide runs. */
export function missedWideBefore(d: CricsheetDelivery, wideRuns: number): BallForm {
  return {
    ...formOf({ batter: d.batter, non_striker: d.non_striker, bowler: d.bowler, runs: d.runs }),
    batRuns: 0,
    boundary: false,
    wides: Math.max(1, wideRuns),
  };
}

/** A new wicket kind: who is out follows the kind where it says (the non-striker run out). */
export function withWicket(form: BallForm, kind: string): BallForm {
  const k = dismissalKind(kind);
  const playerOut = k?.outIsNonStriker === true ? form.nonStriker : form.batter;
  return { ...form, wicket: kind, playerOut, fielder: k?.detail === null ? '' : form.fielder };
}

const RUN_FIELDS = ['batRuns', 'wides', 'noBalls', 'byes', 'legByes', 'penalty'] as const;

/**
 * The delivery the form describes, or what is wrong with it. `recorded` is the ball being
 * replaced: wickets of it that the form does not show (a retirement) are kept.
 */
export function deliveryOf(
  form: BallForm,
  recorded?: CricsheetDelivery,
): CricsheetDelivery | string {
  const batter = form.batter.trim();
  const nonStriker = form.nonStriker.trim();
  const bowler = form.bowler.trim();
  if (batter === '' || nonStriker === '' || bowler === '')
    return 'Name the striker, the non-striker and the bowler.';
  if (normalizedNameKey(batter) === normalizedNameKey(nonStriker))
    return 'The striker and the non-striker must be two batters.';
  for (const field of RUN_FIELDS) {
    const n = form[field];
    if (!Number.isInteger(n) || n < 0 || n > 99) return 'Runs are whole numbers from 0 to 99.';
  }
  if (form.wides > 0 && form.noBalls > 0) return 'A ball is a wide or a no-ball, not both.';
  if (form.wides > 0 && form.batRuns > 0) return 'No runs are scored off the bat from a wide.';
  if (form.byes > 0 && form.legByes > 0) return 'A ball gives byes or leg byes, not both.';
  if (form.batRuns > 0 && form.byes + form.legByes > 0)
    return 'Runs off the bat and byes or leg byes cannot come off one ball.';
  const extras = {
    ...(form.wides > 0 ? { wides: form.wides } : {}),
    ...(form.noBalls > 0 ? { noballs: form.noBalls } : {}),
    ...(form.byes > 0 ? { byes: form.byes } : {}),
    ...(form.legByes > 0 ? { legbyes: form.legByes } : {}),
    ...(form.penalty > 0 ? { penalty: form.penalty } : {}),
  };
  const extraRuns = form.wides + form.noBalls + form.byes + form.legByes + form.penalty;
  const fours = form.batRuns === 4 || form.batRuns === 6;
  const d: CricsheetDelivery = {
    batter,
    bowler,
    non_striker: nonStriker,
    runs: {
      batter: form.batRuns,
      extras: extraRuns,
      ...(fours && !form.boundary ? { non_boundary: true } : {}),
      total: form.batRuns + extraRuns,
    },
    ...(extraRuns > 0 ? { extras } : {}),
  };
  const kept = recorded?.wickets ?? [];
  const at = recorded === undefined ? -1 : mainWicket(recorded);
  let wicket: CricsheetWicket | null = null;
  if (form.wicket !== '') {
    const made = wicketOf(form, batter, nonStriker);
    if (typeof made === 'string') return made;
    wicket = made;
  }
  const wickets = kept.filter((_w, i) => i !== at);
  if (wicket !== null) wickets.splice(at < 0 ? wickets.length : at, 0, wicket);
  if (wickets.length > 0) d.wickets = wickets;
  return d;
}

function wicketOf(form: BallForm, batter: string, nonStriker: string): CricsheetWicket | string {
  const k = DELIVERY_DISMISSALS.find((x) => x.kind === form.wicket);
  if (k === undefined) return `"${form.wicket}" is not a wicket that falls on a ball.`;
  const refusal = dismissalRefusal(
    k.kind,
    form.wides > 0 ? 'wide' : form.noBalls > 0 ? 'noBall' : null,
  );
  if (refusal !== null) return refusal;
  const out = form.playerOut.trim();
  const key = normalizedNameKey(out);
  if (key !== normalizedNameKey(batter) && key !== normalizedNameKey(nonStriker))
    return 'The batter out must be the striker or the non-striker.';
  if (!k.runsCount && key !== normalizedNameKey(batter))
    return `Only the striker can be out ${k.label}.`;
  const fielders =
    k.detail === null || k.kind === 'Caught and Bowled' ? [] : fieldersOf(form.fielder);
  if (k.detailRequired && fielders.length === 0) return `${k.detail} is needed for ${k.label}.`;
  const kind = cricsheetKind(k.kind) ?? '';
  return { player_out: out, kind, ...(fielders.length > 0 ? { fielders } : {}) };
}

function fieldersOf(text: string): NonNullable<CricsheetWicket['fielders']> {
  return text
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '')
    .map((f) => {
      const sub = /^sub \((.+)\)$/i.exec(f)?.[1]?.trim();
      return sub === undefined ? { name: f } : { name: sub, substitute: true };
    });
}

/** The change the sheet saves, or what is wrong with the form. */
export function editOf(
  ball: RecordedBall,
  action: BallAction,
  form: BallForm,
): DeliveryEdit | string {
  const at = { innings: ball.innings, index: ball.index };
  if (action === 'remove') return { ...at, remove: true };
  const d = deliveryOf(form, action === 'change' ? ball.delivery : undefined);
  if (typeof d === 'string') return d;
  return action === 'change' ? { ...at, replace: d } : { ...at, insert: d };
}

export type EditPreview = { match: MatchModel; lines: string[] } | { error: string };

/** A figure line: its text, and how the batter is out (shown only where that changes). */
type Line = { name: string; text: string; status?: string };

function batterLines(m: MatchModel, innings: number): Line[] {
  const r = scorecardRecords(m)[innings];
  return (r?.batters ?? []).map((b) => ({
    name: b.name,
    text: `${b.runs} (${b.balls})`,
    status: b.out ? b.status : 'not out',
  }));
}

function bowlerLines(m: MatchModel, innings: number): Line[] {
  const r = scorecardRecords(m)[innings];
  return (r?.bowlers ?? []).map((b) => ({
    name: b.name,
    text: `${b.wickets}-${b.runs} (${oversText(b.legalBalls)})`,
  }));
}

function changedLines(before: Line[], after: Line[], absent: string): string[] {
  const names = [...after.map((l) => l.name)];
  for (const l of before) if (!names.includes(l.name)) names.push(l.name);
  const out: string[] = [];
  for (const name of names) {
    const a = before.find((l) => l.name === name);
    const b = after.find((l) => l.name === name);
    const how = a !== undefined && b !== undefined && a.status !== b.status;
    const was = a === undefined ? absent : `${a.text}${how ? ` ${a.status}` : ''}`;
    const now = b === undefined ? absent : `${b.text}${how ? ` ${b.status}` : ''}`;
    if (was !== now) out.push(`${name} ${was} → ${now}`);
  }
  return out;
}

function inningsScoreText(
  m: MatchModel,
  innings: number,
  withOvers: boolean,
  form: ScoreForm,
): string {
  const r = scorecardRecords(m)[innings];
  if (r === undefined) return '-';
  return `${scoreText(r.runs, r.wickets, form)}${withOvers ? ` (${oversText(r.legalBalls)})` : ''}`;
}

/**
 * What an edit does, worked out by scoring the changed match: the innings' score, each batter's
 * and bowler's line that changes, the target and the result; or the reason it is refused.
 */
export function previewEdit(
  m: MatchModel,
  edit: DeliveryEdit,
  form: ScoreForm = DEFAULT_SCORE_FORM,
): EditPreview {
  let next: MatchModel;
  try {
    next = editDeliveries(m, [edit]);
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
  const i = edit.innings;
  const lines: string[] = [];
  const balls = (x: MatchModel) => scorecardRecords(x)[i]?.legalBalls;
  const overs = balls(m) !== balls(next);
  const was = inningsScoreText(m, i, overs, form);
  const now = inningsScoreText(next, i, overs, form);
  if (was !== now) lines.push(`Score ${was} → ${now}`);
  lines.push(...changedLines(batterLines(m, i), batterLines(next, i), 'did not bat'));
  lines.push(...changedLines(bowlerLines(m, i), bowlerLines(next, i), 'did not bowl'));
  if (m.target !== next.target && m.target !== null && next.target !== null)
    lines.push(`Target ${m.target} → ${next.target}`);
  if (m.resultText !== next.resultText && m.resultText !== null && next.resultText !== null)
    lines.push(`Result ${m.resultText} → ${next.resultText}`);
  if (lines.length === 0) lines.push('No score or figure changes.');
  return { match: next, lines };
}
