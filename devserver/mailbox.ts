import type { FastifyBaseLogger } from 'fastify';

export interface SentMail {
  to: string;
  purpose: string;
  code: string;
  sentAt: string;
}

/**
 * Where verification codes go. There is no mail transport: outside test mode a code is only written to the
 * server's log; in test mode it is also kept so that tests can read it back.
 */
export class Mailbox {
  private readonly sent: SentMail[] = [];

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly keep: boolean,
  ) {}

  deliver(to: string, purpose: string, code: string) {
    this.log.info({ to, purpose }, `verification code for ${to} (${purpose}): ${code}`);
    if (this.keep) this.sent.push({ to, purpose, code, sentAt: new Date().toISOString() });
  }

  list(to?: string): SentMail[] {
    const key = to?.trim().toLowerCase();
    return key ? this.sent.filter((m) => m.to === key) : [...this.sent];
  }

  clear() {
    this.sent.length = 0;
  }
}
