// The development mailbox: messages the auth service would have e-mailed are
// kept here and listed at GET /_dev/mail. Messages carry the action link only,
// never a password.

export interface DevMail {
  to: string;
  subject: string;
  link: string;
  type: string;
  sentAt: string;
}

export class DevMailbox {
  private readonly messages: DevMail[] = [];

  constructor(private readonly limit = 500) {}

  send(mail: Omit<DevMail, 'sentAt'>): void {
    this.messages.push({ ...mail, sentAt: new Date().toISOString() });
    if (this.messages.length > this.limit) this.messages.splice(0, this.messages.length - this.limit);
  }

  /** Newest last; optionally only those sent to one address. */
  list(to?: string | null): DevMail[] {
    const want = to?.trim().toLowerCase();
    return this.messages.filter((m) => !want || m.to === want);
  }

  clear(): void {
    this.messages.length = 0;
  }
}
