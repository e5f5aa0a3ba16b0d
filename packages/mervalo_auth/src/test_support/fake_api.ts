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
  timeoutMs?: number;
};
/** A reply, a failure, a request that never ends, or answers given in turn (the last repeats). */
export type Answer = JsonRecord | Error | typeof STALL | InTurn;

export const STALL = Symbol('stall');

export class InTurn {
  readonly answers: readonly Answer[];
  constructor(...answers: Answer[]) {
    this.answers = answers;
  }
}

/** Answers by "METHOD /path/" and records each call, with its body as JSON text. */
export class FakeApi implements MervaloJsonApi {
  readonly calls: Call[] = [];

  constructor(private readonly answers: Record<string, Answer>) {}

  getJson(path: string, token: string) {
    return this.answer({ method: 'GET', path, token });
  }

  postJson(path: string, { body, token, idempotencyKey, timeoutMs }: MervaloPostOptions = {}) {
    const sent = body && JSON.stringify(body);
    return this.answer({ method: 'POST', path, token, body: sent, idempotencyKey, timeoutMs });
  }

  deleteJson(path: string, token: string, { body }: MervaloDeleteOptions = {}) {
    return this.answer({ method: 'DELETE', path, token, body: body && JSON.stringify(body) });
  }

  private async answer(call: Call): Promise<JsonRecord> {
    // Absent members are left out so that calls compare exactly.
    this.calls.push(
      Object.fromEntries(Object.entries(call).filter(([, value]) => value !== undefined)) as Call,
    );
    const key = call.method + ' ' + call.path;
    let answer = this.answers[key];
    if (answer instanceof InTurn) {
      const turn = this.calls.filter((made) => made.method + ' ' + made.path === key).length - 1;
      answer = answer.answers[Math.min(turn, answer.answers.length - 1)];
    }
    if (answer === undefined) throw new Error('unexpected ' + key);
    if (answer === STALL) return new Promise<JsonRecord>(() => undefined);
    if (answer instanceof Error) throw answer;
    return answer as JsonRecord;
  }
}
