import { COOKIE_FALLBACK_KEY, earlyRequestKey, type EarlyAnswers } from "../early-answers.ts";

/**
 * Early requests a test makes as the page would before the app starts: `put` records one answer,
 * which the backend client may then take once. A kept session secret goes where the browser's
 * would, the page's `localStorage`.
 */
export class InMemoryEarlyAnswers implements EarlyAnswers {
  private readonly answers = new Map<string, Promise<Response>>();
  /** How many answers were taken. */
  taken = 0;

  put(method: string, uri: string, body: string | null, answer: Promise<Response>): void {
    // Settled by whoever takes it; a failure nobody took is no failure of the test.
    answer.catch(() => undefined);
    this.answers.set(earlyRequestKey(method, uri, body), answer);
  }

  /** How many answers wait to be taken. */
  get waiting(): number {
    return this.answers.size;
  }

  take(method: string, uri: string, body: string | null): Promise<Response> | null {
    const key = earlyRequestKey(method, uri, body);
    const answer = this.answers.get(key) ?? null;
    this.answers.delete(key);
    if (answer !== null) this.taken++;
    return answer;
  }

  dropAll(): void {
    this.answers.clear();
  }

  keepCookieFallback(value: string): void {
    localStorage.setItem(COOKIE_FALLBACK_KEY, value);
  }
}
