/*
 * An in-memory MervaloJsonApi for tests. The three request methods reduce their arguments to one
 * Call and pass it to a shared lookup, which records it and then returns or throws the prepared
 * answer.
 */
import type {
  JsonRecord,
  MervaloDeleteOptions,
  MervaloJsonApi,
  MervaloPostOptions,
} from '@mervalo/api';

export type Call = {
  method: string;
  path: string;
  token?: string;
  body?: string;
  idempotencyKey?: string;
};
export type Answer = JsonRecord | Error;

/** Answers by "METHOD /path/" and records each call, with its body as JSON text. */
export class FakeApi implements MervaloJsonApi {
  readonly calls: Call[] = [];

  constructor(private readonly answers: Record<string, Answer>) {}

  getJson(path: string, token: string) {
    return this.answer({ method: 'GET', path, token });
  }

  postJson(path: string, { body, token, idempotencyKey }: MervaloPostOptions = {}) {
    // Without a body this stays undefined, so the recorded call has no body member at all.
    const sent = body && JSON.stringify(body);
    return this.answer({ method: 'POST', path, token, body: sent, idempotencyKey });
  }

  deleteJson(path: string, token: string, { body }: MervaloDeleteOptions = {}) {
    return this.answer({ method: 'DELETE', path, token, body: body && JSON.stringify(body) });
  }

  /**
   * Being async, it turns each throw into a rejected promise. The call is recorded first, so
   * failed and unexpected requests also appear in calls.
   */
  private async answer(call: Call): Promise<JsonRecord> {
    // Absent members are left out so that calls compare exactly.
    this.calls.push(
      Object.fromEntries(Object.entries(call).filter(([, value]) => value !== undefined)) as Call,
    );
    const answer = this.answers[call.method + ' ' + call.path];
    if (answer === undefined) throw new Error('unexpected ' + call.method + ' ' + call.path);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
