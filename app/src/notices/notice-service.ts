/*
 * Fetches the current notice over HTTP and turns the reply into a read-only value, using one
 * shared empty instance for a blank address, an unusable reply or a thrown error.
 */
import { valueToText } from '@stumpline/core';
import { getNotice } from '../clients/notices-client.ts';
import { jsonObject, type ServerHttp } from '../clients/server-http.ts';

/** The operators' one current notice. */
export class AdminNotice {
  static readonly empty = new AdminNotice(false, '', null);

  constructor(
    readonly active: boolean,
    readonly text: string,
    readonly updatedAt: string | null,
  ) {}

  static fromJson(value: Record<string, unknown>): AdminNotice {
    // Only the boolean true activates a notice; the string 'true' leaves active false while the
    // text is still kept.
    return new AdminNotice(
      value.active === true,
      value.text == null ? '' : valueToText(value.text).trim(),
      value.updatedAt == null ? null : valueToText(value.updatedAt),
    );
  }

  get visible(): boolean {
    return this.active && this.text.trim() !== '';
  }
}

export class NoticeService {
  constructor(private readonly http: ServerHttp) {}

  /** The current notice; never fails (every failure is the empty notice). */
  async fetch(): Promise<AdminNotice> {
    if (this.http.baseUrl.trim() === '') return AdminNotice.empty;
    try {
      const reply = await getNotice(this.http);
      // Exactly 200 is required, so a 201 with a valid body still gives the empty notice.
      if (reply.status !== 200 || reply.body.trim() === '') return AdminNotice.empty;
      const body = jsonObject(reply);
      return body?.ok === true ? AdminNotice.fromJson(body) : AdminNotice.empty;
    } catch {
      return AdminNotice.empty;
    }
  }
}
