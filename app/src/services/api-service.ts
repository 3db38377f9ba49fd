import { analysisFromWire, type CurrencyTotal } from '@zentavo/domain';
import { type ApiClient, socketFailureMessage, timeoutMessage, type UploadFile } from '../core/api-client';
import { ApiException } from '../core/api-exception';
import {
  isJsonObject,
  type JsonObject,
  jsonReaders,
  readObject,
  readObjectList,
  toText,
} from '../core/json-read';
import { AnalysisData } from '../models/analysis';
import { AppContent } from '../models/app-content';
import { BannerItem } from '../models/banner-item';
import { Receipt } from '../models/receipt';
import { TicketItem } from '../models/ticket';
import { AppUser } from '../models/user';
import { HttpFailure, type HttpRequest, type HttpResponse } from '../platform/http/types';

export interface AuthResult {
  /** Empty when the answer carried none. */
  readonly token: string;
  /**
   * Holds default values, such as id 0, when the answer's user is null.
   */
  readonly user: AppUser;
}

export interface RegisterResult {
  /** Where the verification code went. */
  readonly email: string;
  /**
   * Undefined when the answer has no dev_code.
   */
  readonly devCode: string | undefined;
}

/** What an imported backup added, and what it skipped as already there. */
export interface ImportSummary {
  readonly imported: number;
  readonly skipped: number;
}

export interface AnalysisBundle {
  readonly analysis: AnalysisData;
  /** The receipts in currencies other than the account's, which the analysis leaves out. */
  readonly otherCurrencies: readonly CurrencyTotal[];
}

/**
 * Stands in for the chat reply when the answer has none.
 */
const noReply = 'Sorry, I could not reply right now.';

/**
 * The strict check: null, undefined, lists and plain text all throw, so a caller never gets a
 * half-empty record from an answer without data.
 */
function objectAnswer(answer: unknown): JsonObject {
  if (!isJsonObject(answer)) throw new TypeError('The server sent an answer of the wrong shape');
  return answer;
}

/**
 * The lenient check: missing data becomes an empty object, from which the readers produce empty
 * lists or defaults. Anything else that is not an object still throws, for example the text
 * 'nope'.
 */
function objectOrNothing(answer: unknown): JsonObject {
  return answer === undefined || answer === null ? {} : objectAnswer(answer);
}

const normalisedEmail = (email: string) => email.trim().toLowerCase();

/**
 * Shared by login, email verification and password reset, whose answers have the same shape. A
 * missing token becomes an empty text, but a user that is a list throws.
 */
function authResult(answer: JsonObject): AuthResult {
  return { token: toText(answer.token) ?? '', user: AppUser.fromJson(readObject(answer, 'user')) };
}

type CodePurpose = 'verify' | 'reset';

/** One operation per backend endpoint; answers become records, refusals stay `ApiException`s. */
export class ApiService {
  /**
   * The handle the backend gave with the latest code asked for each address and purpose; it goes
   * back with the code, so only a code this app asked for can confirm its registration or reset.
   */
  private readonly handles = new Map<string, string>();

  constructor(readonly client: ApiClient) {}

  private handleOf(purpose: CodePurpose, email: string): { handle?: string } {
    const handle = this.handles.get(`${purpose}:${normalisedEmail(email)}`);
    return handle ? { handle } : {};
  }

  private keepHandle(purpose: CodePurpose, email: string, answer: JsonObject): void {
    const handle = toText(answer.handle);
    if (handle) this.handles.set(`${purpose}:${normalisedEmail(email)}`, handle);
  }

  get token(): string | undefined {
    // Kept on the client and not copied here, so a change applies to the next request at once.
    return this.client.token;
  }

  set token(value: string | undefined) {
    this.client.token = value;
  }

  async login(email: string, password: string): Promise<AuthResult> {
    try {
      const answer = await this.client.post('/login', { email: normalisedEmail(email), password });
      return authResult(objectAnswer(answer));
    } catch (error) {
      // An unconfirmed account is sent a code with a handle of its own.
      if (error instanceof ApiException && error.needsVerification)
        this.keepHandle('verify', email, error.body);
      throw error;
    }
  }

  async register(name: string, email: string, password: string): Promise<RegisterResult> {
    const answer = objectOrNothing(
      await this.client.post('/register', {
        name: name.trim(),
        email: normalisedEmail(email),
        password,
        referral_code: '',
      }),
    );
    this.keepHandle('verify', email, answer);
    return { email: toText(answer.email) ?? email, devCode: toText(answer.dev_code) };
  }

  async verifyEmail(email: string, code: string): Promise<AuthResult> {
    const answer = await this.client.post('/verify-email', {
      email: normalisedEmail(email),
      code: code.trim(),
      ...this.handleOf('verify', email),
    });
    return authResult(objectAnswer(answer));
  }

  /** The new code in development mail mode. */
  async resendCode(email: string): Promise<string | undefined> {
    const answer = objectOrNothing(
      await this.client.post('/resend-code', {
        email: normalisedEmail(email),
        purpose: 'verify',
        ...this.handleOf('verify', email),
      }),
    );
    this.keepHandle('verify', email, answer);
    return toText(answer.dev_code);
  }

  /** The reset code in development mail mode. */
  async forgotPassword(email: string): Promise<string | undefined> {
    const answer = objectOrNothing(
      await this.client.post('/forgot-password', {
        email: normalisedEmail(email),
        ...this.handleOf('reset', email),
      }),
    );
    this.keepHandle('reset', email, answer);
    return toText(answer.dev_code);
  }

  async resetPassword(email: string, code: string, password: string): Promise<AuthResult> {
    const answer = await this.client.post('/reset-password', {
      email: normalisedEmail(email),
      code: code.trim(),
      password,
      ...this.handleOf('reset', email),
    });
    return authResult(objectAnswer(answer));
  }

  /** Ends the current session on the backend. */
  async logout(): Promise<void> {
    // The answer is ignored, and the client's token is not changed here.
    await this.client.post('/logout', {});
  }

  async me(): Promise<AppUser> {
    return AppUser.fromJson(readObject(objectAnswer(await this.client.get('/me')), 'user'));
  }

  /** JSON without a picture; multipart with the picture under "avatar". */
  async updateProfile(fields: Readonly<Record<string, unknown>>, avatar?: UploadFile): Promise<AppUser> {
    // Form fields carry text only, so each value is converted, and one without a text form, such
    // as null, is sent as an empty text. The JSON path passes the fields on unconverted.
    const answer = avatar
      ? await this.client.upload(
          '/profile',
          avatar,
          'avatar',
          Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, toText(v) ?? ''])),
        )
      : await this.client.put('/profile', fields);
    return AppUser.fromJson(readObject(objectAnswer(answer), 'user'));
  }

  async receipts(): Promise<Receipt[]> {
    // Asks for at most 200 receipts in a single request; no further pages are fetched.
    const answer = objectOrNothing(await this.client.get('/receipts', { limit: 200 }));
    // The reader is passed as a bare function, so fromJson must not depend on being called on its
    // class.
    return readObjectList(answer, 'receipts', Receipt.fromJson);
  }

  /** `key`, when given, makes the change safe to send again: the backend makes it once. */
  async createReceipt(receipt: Receipt, key?: string): Promise<Receipt> {
    const answer = await this.client.post('/receipts', receipt.toJson(), keyed(key));
    return Receipt.fromJson(readObject(objectAnswer(answer), 'receipt'));
  }

  /** The stored receipt of all the account's that `receipt` probably repeats, as the backend finds it. */
  async findDuplicate(receipt: Receipt): Promise<Receipt | undefined> {
    const answer = objectAnswer(await this.client.post('/receipts/duplicate', receipt.toJson()));
    return isJsonObject(answer.receipt) ? Receipt.fromJson(answer.receipt) : undefined;
  }

  async updateReceipt(receipt: Receipt, key?: string): Promise<Receipt> {
    const answer = await this.client.put(`/receipts/${receipt.id}`, receipt.toJson(), keyed(key));
    return Receipt.fromJson(readObject(objectAnswer(answer), 'receipt'));
  }

  async deleteReceipt(id: number, key?: string): Promise<void> {
    await this.client.delete(`/receipts/${id}`, keyed(key));
  }

  /**
   * The receipt read from the photo, the parts of a long one in order, or a PDF; not stored until it is
   * created. `currency` is the one the app shows.
   */
  async scan(file: UploadFile | readonly UploadFile[], currency: string): Promise<Receipt> {
    const answer = await this.client.upload('/scan', file, 'receipt', { currency });
    return Receipt.fromJson(readObject(objectAnswer(answer), 'receipt'));
  }

  async analysis(): Promise<AnalysisBundle> {
    const answer = objectOrNothing(await this.client.get('/analysis'));
    return {
      analysis: AnalysisData.fromJson(answer),
      otherCurrencies: analysisFromWire(answer, jsonReaders).otherCurrencies,
    };
  }

  async chat(
    message: string,
    history: ReadonlyArray<{ readonly role: string; readonly text: string }>,
  ): Promise<string> {
    // Only role and text are copied from each entry, so other fields of the objects passed in,
    // such as full chat messages, are not sent.
    const answer = await this.client.post('/chat', {
      message,
      history: history.map(({ role, text }) => ({ role, text })),
    });
    return toText(objectOrNothing(answer).reply) ?? noReply;
  }

  async banners(): Promise<BannerItem[]> {
    return readObjectList(objectOrNothing(await this.client.get('/banners')), 'banners', BannerItem.fromJson);
  }

  async tickets(): Promise<TicketItem[]> {
    return readObjectList(objectOrNothing(await this.client.get('/tickets')), 'tickets', TicketItem.fromJson);
  }

  async createTicket(subject: string, description: string): Promise<TicketItem> {
    // Both texts go out as typed, without trimming.
    const answer = await this.client.post('/tickets', { subject, description });
    return TicketItem.fromJson(readObject(objectAnswer(answer), 'ticket'));
  }

  async content(): Promise<AppContent> {
    return AppContent.fromJson(objectOrNothing(await this.client.get('/content')));
  }

  /** Everything the account holds, as one ZIP; a large account's takes a while to arrive. */
  async downloadAllData(): Promise<Blob> {
    const response = await this.raw({
      method: 'GET',
      url: this.client.uri('/export'),
      headers: this.headers({ Accept: 'application/zip, application/json' }),
      // Only the answer's start is timed: the whole of a large account keeps arriving for longer.
      timeoutMs: this.client.timeoutMs,
      timeoutCovers: 'headers',
    });
    if (response.status < 200 || response.status > 299) this.client.decode(response);
    return new Blob([response.body as Uint8Array<ArrayBuffer>], { type: 'application/zip' });
  }

  /** Adds a backup's receipts to the account. */
  async importBackup(file: UploadFile): Promise<ImportSummary> {
    const answer = objectOrNothing(await this.client.upload('/import', file, 'backup'));
    return { imported: Number(answer.imported ?? 0), skipped: Number(answer.skipped ?? 0) };
  }

  /** Deletes the account and everything it holds; the password confirms it. */
  async deleteAccount(password: string): Promise<void> {
    const response = await this.raw({
      method: 'DELETE',
      url: this.client.uri('/account'),
      headers: this.headers({ Accept: 'application/json', 'Content-Type': 'application/json' }),
      body: JSON.stringify({ password }),
      timeoutMs: this.client.timeoutMs,
    });
    this.client.decode(response);
  }

  private headers(headers: Record<string, string>): Record<string, string> {
    if (this.client.token) headers.Authorization = `Bearer ${this.client.token}`;
    return headers;
  }

  /** A request the client's own verbs cannot send, failing as they fail. */
  private async raw(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await this.client.httpClient.send(request);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      if (error.kind === 'socket') throw new ApiException(socketFailureMessage, {}, 'unreachable');
      if (error.kind === 'timeout') throw new ApiException(timeoutMessage, {}, 'unreachable');
      throw new ApiException(`Network error: ${error.message}`);
    }
  }
}

const keyed = (key: string | undefined) => (key ? { 'Idempotency-Key': key } : undefined);
