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
}

export type BallEventInit = Partial<Omit<BallEvent, 'label' | 'toJson'>>;

/** One entry of the delivery log: a delivery or a retirement. */
export class BallEvent {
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
  }

  /** "3.2  Gamma to Alpha Beta  4": over.ball, bowler to batter, code. */
  get label(): string {
    return `${this.over}.${this.ball}  ${this.bowler} to ${this.batter}  ${this.code}`;
  }

  toJson(): BallEventJson {
    return {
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
  }

  static fromJson(value: unknown, path = ''): BallEvent {
    const r = new FieldReader(value, path);
    return new BallEvent({
      innings: r.int('innings', 1),
      over: r.int('over', 1),
      ball: r.int('ball', 1),
      code: r.text('code', '0'),
      runsAdded: r.int('runsAdded', 0),
      legal: r.bool('legal', true),
      batter: r.text('batter', ''),
      bowler: r.text('bowler', ''),
      dismissalType: r.optText('dismissalType'),
      dismissedBatter: r.optText('dismissedBatter'),
      wicketDetail: r.optText('wicketDetail'),
      at: r.dateTime('at'),
    });
  }
}
