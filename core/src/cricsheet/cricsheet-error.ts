/** A delivery of a Cricsheet match: innings counted from 1, over and delivery within it too. */
export interface DeliveryRef {
  innings: number;
  /** The over as a scorer counts it (the file's `over` plus one). */
  over: number;
  /** The delivery's place in the over, wides and no-balls included, counted from 1. */
  delivery: number;
}

export function deliveryText(ref: DeliveryRef): string {
  return `Innings ${ref.innings}, over ${ref.over}, delivery ${ref.delivery}`;
}

/**
 * Why a match cannot pass between this system and Cricsheet JSON: the file is not a Cricsheet
 * match (`unreadable`), or it holds something the match record cannot carry, or the record
 * holds something the format cannot say (`unsupported`). The message is written for the scorer
 * and names the delivery where there is one.
 */
export class CricsheetError extends Error {
  readonly reason: 'unreadable' | 'unsupported';
  readonly delivery: DeliveryRef | null;

  constructor(
    reason: 'unreadable' | 'unsupported',
    message: string,
    delivery: DeliveryRef | null = null,
  ) {
    super(delivery === null ? message : `${deliveryText(delivery)}: ${message}`);
    this.name = 'CricsheetError';
    this.reason = reason;
    this.delivery = delivery;
  }

  // Shown as it is: the message already says what is wrong, without an "Exception: " prefix.
  override toString(): string {
    return this.message;
  }
}
