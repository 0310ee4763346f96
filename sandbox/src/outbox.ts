export type Channel = 'email' | 'sms' | 'push';

export interface OutboxEntry {
  id: number;
  channel: Channel;
  to: string;
  subject: string;
  body: string;
  created_at: string;
}

const KEPT = 500;

/**
 * Stands in for the mail, text and push services. Entries stay in memory only: they carry
 * reset tokens and phone codes, which must not end up in a file.
 */
export class Outbox {
  private entries: OutboxEntry[] = [];
  private nextId = 1;

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  send(channel: Channel, to: string, subject: string, body: string): OutboxEntry {
    const entry: OutboxEntry = { id: this.nextId++, channel, to, subject, body, created_at: new Date(this.now()).toISOString() };
    this.entries.push(entry);
    if (this.entries.length > KEPT) this.entries.splice(0, this.entries.length - KEPT);
    // The body may hold a code: the log names the entry, the outbox holds the text.
    this.log(`outbox #${entry.id} ${channel} to ${to}: ${subject} (text at /dev/outbox)`);
    return entry;
  }

  list(filter: { to?: string; channel?: string } = {}): OutboxEntry[] {
    return this.entries
      .filter((e) => (filter.to === undefined || e.to.toLowerCase() === filter.to.toLowerCase()) && (filter.channel === undefined || e.channel === filter.channel))
      .slice()
      .reverse();
  }

  clear(): void {
    this.entries = [];
  }
}
