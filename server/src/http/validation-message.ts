// Turns a JSON-schema refusal into a sentence the app can show as it stands.
import { RECEIPT_FIELDS, RECEIPT_MEMBER_LABELS } from '@zentavo/domain';

interface SchemaError {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

/**
 * Keyed by the last member name of a path. The order matters: a receipt label replaces an entry
 * above the spread that has the same key, and the entries below it replace a receipt label.
 */
const labels: Record<string, string> = {
  email: 'email address',
  code: 'code',
  purpose: 'code purpose',
  phone: 'phone number',
  ...RECEIPT_MEMBER_LABELS,
  history: 'chat history',
  role: 'chat history role',
  text: 'chat history text',
  limit: 'limit',
};

/**
 * Whole sentences for missing members, looked up by bare name before any label is tried, so they
 * apply at whatever depth the member is missing.
 */
const whenMissing: Record<string, string> = {
  email: 'Please enter your email.',
  password: 'Please enter your password.',
  name: 'Please enter your full name.',
  code: 'Please enter the full 6-digit code.',
  subject: 'Please enter a ticket subject.',
  description: 'Please describe the issue in a bit more detail.',
  message: 'Please type a message.',
};

const typeWords: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

/** How a message names the member at a JSON path ("/items/0/name" is the "item name"), or null for the whole body. */
export function memberLabel(path: string): string | null {
  // List positions are dropped so that the last part is a member name: "/items/0/name" leaves
  // items and name, and "/items/0" leaves items alone.
  const parts = path.split('/').filter((part) => part !== '' && !/^\d+$/.test(part));
  const last = parts.at(-1);
  if (!last) return null;
  const words = labels[last] ?? last.replaceAll('_', ' ');
  // The length check keeps the list itself from being called an item of itself; only members below
  // it get the prefix.
  return parts[0] === RECEIPT_FIELDS.items.wire && parts.length > 1 ? `item ${words}` : words;
}

function describeType(type: unknown): string {
  // A nullable type is described by what else it allows: ['string', 'null'] gives "text", and
  // ['string', 'number'] gives "text or a number".
  const names = (Array.isArray(type) ? type : [type]).filter((name) => name !== 'null').map(String);
  return names.map((name) => typeWords[name] ?? name).join(' or ');
}

export function validationMessage(errors: SchemaError[], context: string | undefined): string {
  const error = errors[0];
  if (!error) return 'The request is not valid.';
  // A missing member is reported at the object that lacks it, so its name comes from params and is
  // joined to the path: '' and referral_code give "/referral_code", worded as "referral code" if
  // it has no label. This must come before the null check below, which would take a member missing
  // at the top level for a fault of the whole body.
  if (error.keyword === 'required') {
    const field = String(error.params.missingProperty ?? '');
    return (
      whenMissing[field] ?? `Please fill in the ${memberLabel(`${error.instancePath}/${field}`) ?? field}.`
    );
  }
  const field = memberLabel(error.instancePath);
  if (field === null) {
    return context === 'body' ? 'The request body must be a JSON object.' : 'The request is not valid.';
  }
  // Keywords without a case of their own, such as pattern or enum, get the general sentence, so a
  // new schema rule still yields a readable message.
  switch (error.keyword) {
    case 'type':
      return `The ${field} must be ${describeType(error.params.type)}.`;
    case 'maxLength':
    case 'maxProperties':
      return `The ${field} is too long.`;
    case 'maxItems':
      return `The ${field} has too many entries.`;
    case 'minimum':
    case 'maximum':
      return `The ${field} is out of range.`;
    default:
      return `The ${field} is not valid.`;
  }
}
