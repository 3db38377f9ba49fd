/*
 * Holds one ticket as a frozen value and converts it to and from JSON. Parsing reads the raw
 * object with fallbacks, then goes through the constructor, which fills gaps with the same
 * defaults, so a new empty ticket and one parsed without those keys start out alike.
 */
import { type JsonObject, readInt, readOptionalText, readText } from '../core/json-read';

export interface TicketItemFields {
  id: number;
  subject: string;
  description: string;
  status: string;
  createdAt: string | undefined;
}

export class TicketItem implements TicketItemFields {
  readonly id: number;
  readonly subject: string;
  readonly description: string;
  readonly status: string;
  readonly createdAt: string | undefined;

  constructor(fields: Partial<TicketItemFields> = {}) {
    this.id = fields.id ?? 0;
    this.subject = fields.subject ?? '';
    this.description = fields.description ?? '';
    this.status = fields.status ?? 'open';
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): TicketItem {
    return new TicketItem({
      id: readInt(obj, 'id', 0),
      subject: readText(obj, 'subject', ''),
      description: readText(obj, 'description', ''),
      status: readText(obj, 'status', 'open'),
      createdAt: readOptionalText(obj, 'created_at'),
    });
  }

  /**
   * An absent createdAt is written as null because JSON.stringify would drop an undefined value
   * and the key with it.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      subject: this.subject,
      description: this.description,
      status: this.status,
      created_at: this.createdAt ?? null,
    };
  }
}
