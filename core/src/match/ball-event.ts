import { FieldReader } from './json-read.ts';
import { formatLocalDateTime, LocalDateTime } from './local-date-time.ts';

export interface BallEventJson {
  innings: number;
  over: number;
  ball: number;
  code: string;
  runsAdded: number;
  legal: boolean;
  batter: string;
  bowler: string;
  dismissalType: string | null;
  dismissedBatter: string | null;
  wicketDetail: string | null;
  at: string;
  // Written only where they differ from what the code says, which an older entry's reader
  // takes them to be: most deliveries ("1", "4", "WD", "W") carry none of them.
  delivery?: boolean;
  nonStriker?: string;
  batRuns?: number;
  boundary?: boolean;
  wides?: number;
  noBalls?: number;
  byes?: number;
  legByes?: number;
  penalty?: number;
}

export type BallEventInit = Partial<Omit<BallEvent, 'label' | 'toJson' | 'extraRuns'>>;

/** What a delivery was worth, by kind: the figures every scorecard is counted from. */
export interface DeliveryRuns {
  batRuns: number;
  boundary: boolean;
  wides: number;
  noBalls: number;
  byes: number;
  legByes: number;
  penalty: number;
}

/** Codes of entries that are no ball bowled: a retirement, out between balls, a penalty award. */
const NOT_A_BALL = /^(RET|RO|TO|\d+pen)$/;

/** Whether an entry with this code is a ball bowled, as its code says. */
export function deliveryFromCode(code: string): boolean {
  return !NOT_A_BALL.test(code);
}

const WIDE = /^(\d*)WD/;
const NO_BALL_BAT = /^NB\+(\d+)$/;
const NO_BALL_BYES = /^NB\+(\d+)(L?B)$/;
const BYE = /^(B|\d+B|B\d+)$/;
const LEG_BYE = /^(LB|\d+LB|LB\+.*)$/;

/**
 * The runs by kind of an entry written before entries carried them, read from its code the way
 * the scorecards used to read it. Retirements and other entries that are no delivery hold none.
 */
export function runsFromCode(code: string, runsAdded: number, delivery: boolean): DeliveryRuns {
  const r: DeliveryRuns = {
    batRuns: 0,
    boundary: false,
    wides: 0,
    noBalls: 0,
    byes: 0,
    legByes: 0,
    penalty: 0,
  };
  if (!delivery) return r;
  const c = code.toUpperCase();
  if (WIDE.test(c)) r.wides = runsAdded;
  else if (c.startsWith('NB')) {
    const byes = NO_BALL_BYES.exec(c);
    if (byes !== null) {
      const run = Number(byes[1]);
      if (byes[2] === 'LB') r.legByes = run;
      else r.byes = run;
      r.noBalls = Math.max(0, runsAdded - run);
    } else {
      const bat = Number(NO_BALL_BAT.exec(c)?.[1] ?? 0);
      r.batRuns = bat;
      r.noBalls = Math.max(0, runsAdded - bat);
    }
  } else if (LEG_BYE.test(c)) r.legByes = runsAdded;
  else if (BYE.test(c)) r.byes = runsAdded;
  else r.batRuns = runsAdded;
  r.boundary = r.batRuns === 4 || r.batRuns === 6;
  return r;
}

/**
 * One entry of the delivery log: a delivery, or something between deliveries (a retirement, a
 * batter out without a ball being bowled, penalty runs awarded). A delivery names both batters
 * and its runs by kind, so that every figure, and the ball itself, can be worked out again from
 * the log alone.
 */
export class BallEvent implements DeliveryRuns {
  innings: number;
  over: number;
  ball: number;
  code: string;
  runsAdded: number;
  legal: boolean;
  batter: string;
  bowler: string;
  dismissalType: string | null;
  dismissedBatter: string | null;
  wicketDetail: string | null;
  at: Date;
  /** A ball was bowled; false for retirements, timed out, retired out and awarded penalties. */
  delivery: boolean;
  /** The batter at the other end; "" in entries written before it was kept. */
  nonStriker: string;
  batRuns: number;
  /** The bat runs reached the boundary; four runs run are not a four. */
  boundary: boolean;
  wides: number;
  noBalls: number;
  byes: number;
  legByes: number;
  penalty: number;

  constructor(init: BallEventInit = {}) {
    this.innings = init.innings ?? 1;
    this.over = init.over ?? 1;
    this.ball = init.ball ?? 1;
    this.code = init.code ?? '0';
    this.runsAdded = init.runsAdded ?? 0;
    this.legal = init.legal ?? true;
    this.batter = init.batter ?? '';
    this.bowler = init.bowler ?? '';
    this.dismissalType = init.dismissalType ?? null;
    this.dismissedBatter = init.dismissedBatter ?? null;
    this.wicketDetail = init.wicketDetail ?? null;
    this.at = init.at ?? new LocalDateTime();
    this.delivery = init.delivery ?? deliveryFromCode(this.code);
    this.nonStriker = init.nonStriker ?? '';
    // Read from the code only for an entry that does not carry its runs by kind (an older one):
    // every copy of a match reads all its entries, and most carry them.
    const given =
      init.batRuns !== undefined &&
      init.boundary !== undefined &&
      init.wides !== undefined &&
      init.noBalls !== undefined &&
      init.byes !== undefined &&
      init.legByes !== undefined &&
      init.penalty !== undefined;
    const fromCode = given ? init : runsFromCode(this.code, this.runsAdded, this.delivery);
    this.batRuns = init.batRuns ?? fromCode.batRuns ?? 0;
    this.boundary = init.boundary ?? fromCode.boundary ?? false;
    this.wides = init.wides ?? fromCode.wides ?? 0;
    this.noBalls = init.noBalls ?? fromCode.noBalls ?? 0;
    this.byes = init.byes ?? fromCode.byes ?? 0;
    this.legByes = init.legByes ?? fromCode.legByes ?? 0;
    this.penalty = init.penalty ?? fromCode.penalty ?? 0;
  }

  /** Runs of the entry that are extras: all but those off the bat. */
  get extraRuns(): number {
    return this.wides + this.noBalls + this.byes + this.legByes + this.penalty;
  }

  /** "3.2  Gamma to Alpha Beta  4": over.ball, bowler to batter, code. */
  get label(): string {
    return `${this.over}.${this.ball}  ${this.bowler} to ${this.batter}  ${this.code}`;
  }

  toJson(): BallEventJson {
    const json: BallEventJson = {
      innings: this.innings,
      over: this.over,
      ball: this.ball,
      code: this.code,
      runsAdded: this.runsAdded,
      legal: this.legal,
      batter: this.batter,
      bowler: this.bowler,
      dismissalType: this.dismissalType,
      dismissedBatter: this.dismissedBatter,
      wicketDetail: this.wicketDetail,
      at: formatLocalDateTime(this.at),
    };
    if (this.delivery !== deliveryFromCode(this.code)) json.delivery = this.delivery;
    if (this.nonStriker !== '') json.nonStriker = this.nonStriker;
    const c = runsFromCode(this.code, this.runsAdded, this.delivery);
    if (
      c.batRuns !== this.batRuns ||
      c.boundary !== this.boundary ||
      c.wides !== this.wides ||
      c.noBalls !== this.noBalls ||
      c.byes !== this.byes ||
      c.legByes !== this.legByes ||
      c.penalty !== this.penalty
    ) {
      json.batRuns = this.batRuns;
      json.boundary = this.boundary;
      json.wides = this.wides;
      json.noBalls = this.noBalls;
      json.byes = this.byes;
      json.legByes = this.legByes;
      json.penalty = this.penalty;
    }
    return json;
  }

  static fromJson(value: unknown, path = ''): BallEvent {
    const r = new FieldReader(value, path);
    const code = r.text('code', '0');
    // Entries written before the runs by kind were kept carry only the code: a missing field
    // takes what the code says (the constructor's defaults).
    const opt = (key: string) => r.optInt(key) ?? undefined;
    const boundary = r.raw('boundary');
    return new BallEvent({
      innings: r.int('innings', 1),
      over: r.int('over', 1),
      ball: r.int('ball', 1),
      code,
      runsAdded: r.int('runsAdded', 0),
      legal: r.bool('legal', true),
      batter: r.text('batter', ''),
      bowler: r.text('bowler', ''),
      dismissalType: r.optText('dismissalType'),
      dismissedBatter: r.optText('dismissedBatter'),
      wicketDetail: r.optText('wicketDetail'),
      at: r.dateTime('at'),
      delivery: r.bool('delivery', deliveryFromCode(code)),
      nonStriker: r.text('nonStriker', ''),
      batRuns: opt('batRuns'),
      boundary: boundary === undefined || boundary === null ? undefined : r.bool('boundary', false),
      wides: opt('wides'),
      noBalls: opt('noBalls'),
      byes: opt('byes'),
      legByes: opt('legByes'),
      penalty: opt('penalty'),
    });
  }
}
