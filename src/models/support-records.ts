// Help-centre questions, the platform's support contacts and in-app notifications.
import { config } from '../config';
import { RowReader, type Row } from './parse';

export class Faq {
  readonly question: string;
  readonly answer: string;
  readonly category: string;

  constructor(fields: { question: string; answer: string; category: string }) {
    this.question = fields.question;
    this.answer = fields.answer;
    this.category = fields.category;
    // Freezing makes `readonly` hold at run time too; the three fields are strings, so the whole
    // object is fixed.
    Object.freeze(this);
  }

  /** The question and answer in `language`, else in Portuguese, else "". */
  static fromMap(row: Row, language: string): Faq {
    const r = new RowReader(row, 'Faq');
    // Neither value is kept on the Faq; the two reads only put the columns through the reader's
    // integer check.
    r.integer('id');
    r.integer('display_order');
    // `??` moves on only for null or undefined. With language 'en' and a null question_en,
    // question_pt is used; question and answer are picked separately, so one entry can mix two
    // languages.
    const pick = (prefix: string) => r.text(`${prefix}_${language}`) ?? r.text(`${prefix}_pt`, '');
    return new Faq({ question: pick('question'), answer: pick('answer'), category: r.text('category', 'Geral') });
  }
}

export class SupportContacts {
  readonly whatsapp: string;
  readonly email: string;
  readonly helpCenter: string;

  constructor(fields: { whatsapp: string; email: string; helpCenter: string }) {
    this.whatsapp = fields.whatsapp;
    this.email = fields.email;
    this.helpCenter = fields.helpCenter;
    Object.freeze(this);
  }

  /**
   * A missing email or help centre falls back to the configured default, whereas a missing
   * WhatsApp contact becomes an empty string.
   */
  static fromMap(row: Row): SupportContacts {
    const r = new RowReader(row, 'SupportContacts');
    return new SupportContacts({
      whatsapp: r.text('whatsapp', ''),
      email: r.text('email', config.defaultSupportEmail),
      helpCenter: r.text('help_center', config.defaultHelpCenterUrl),
    });
  }
}

export class NotificationModel {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly type: string | null;
  readonly createdAt: Date;
  readonly isRead: boolean;
  readonly referenceId: string | null;

  constructor(fields: { id: string; title: string; body: string; type: string | null; createdAt: Date; isRead: boolean; referenceId?: string | null }) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.type = fields.type;
    this.createdAt = fields.createdAt;
    this.isRead = fields.isRead;
    this.referenceId = fields.referenceId ?? null;
    // The freeze is shallow: fields cannot be reassigned, but the setters of the `createdAt` Date
    // still work on it.
    Object.freeze(this);
  }

  /**
   * `id` and `created_at` have no fallback. A missing title or body becomes empty, a missing read
   * flag counts as unread, and type and reference may stay null.
   */
  static fromMap(row: Row): NotificationModel {
    const r = new RowReader(row, 'NotificationModel');
    return new NotificationModel({
      id: r.requiredText('id'),
      title: r.text('title', ''),
      body: r.text('body', ''),
      type: r.text('type'),
      createdAt: r.requiredDateTime('created_at'),
      isRead: r.boolean('is_read', false),
      referenceId: r.text('reference_id'),
    });
  }
}
