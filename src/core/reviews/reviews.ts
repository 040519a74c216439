import { HttpClient, type HttpReply, READ_TIMEOUT_MS } from "../../app/outside/http.ts";
import { apiBase as defaultApiBase } from "../../app/outside/server.ts";
import { ChangeNotifier } from "../../base/changeNotifier.ts";
import { ReviewException, ReviewSummary } from "./records.ts";

export const LOAD_FAILED = "Değerlendirmeler yüklenemedi.";
export const SESSION_LOST = "Oturumunuz sona erdi. Tekrar giriş yapın.";
export const TOO_OFTEN = "Çok sık değerlendirme gönderdiniz. Biraz sonra tekrar deneyin.";
export const SUBMIT_FAILED = "Değerlendirmeniz gönderilemedi. Tekrar deneyin.";
export const REMOVE_FAILED = "Değerlendirmeniz silinemedi. Tekrar deneyin.";
const PAGE_SIZE = 20;

/** What the reviews need of the account: its bearer header for reads, its authorized requests for writes. */
export interface ReviewsAccount {
  authHeaders(): Record<string, string>;
  authorized(method: string, path: string, json?: Record<string, unknown>): Promise<HttpReply>;
}

export interface ReviewsOptions {
  account: ReviewsAccount;
  client?: HttpClient;
  apiBase?: string;
}

/**
 * "." and ".." and their percent-encoded spellings, which URL parsing (here
 * and in the browser's fetch) resolves as a step within or above the path.
 */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/** An id that no request may be built from, refused before anything is sent. */
class UnusableId extends Error {}

/** The app id as one path segment: no id can change which path is asked for. */
function reviewsPath(id: string): string {
  if (DOT_SEGMENT.test(id)) throw new UnusableId(id);
  return `/kelto-store/apps/${encodeURIComponent(id)}/reviews`;
}

/** The path of a write, or the write's own failure for an id no request may be built from. */
function writePath(id: string, failText: string): string {
  try {
    return reviewsPath(id);
  } catch (error) {
    if (error instanceof UnusableId) throw new ReviewException(failText);
    throw error;
  }
}

/**
 * Ratings and written reviews of the catalogue's apps, one cached page set
 * per app, and the signed-in user's own review. Reads are open to all;
 * writes go through the account.
 */
export class Reviews extends ChangeNotifier {
  readonly account: ReviewsAccount;
  readonly client: HttpClient;
  readonly summaries = new Map<string, ReviewSummary>();
  readonly errors = new Map<string, string>();
  readonly loading = new Set<string>();
  readonly #apiBase: string;
  /**
   * Grows with every `clear`. A read answered after a clear that happened
   * while it was in flight is dropped (a load asks again): it was asked with
   * the previous account's bearer and may carry that account's own review.
   */
  #generation = 0;

  constructor(options: ReviewsOptions) {
    super();
    this.account = options.account;
    this.client = options.client ?? new HttpClient();
    this.#apiBase = options.apiBase ?? defaultApiBase;
  }

  url(id: string, page = 0): string {
    return `${this.#apiBase}${reviewsPath(id)}?page=${page}`;
  }

  summaryOf(id: string): ReviewSummary | null {
    return this.summaries.get(id) ?? null;
  }

  loadingOf(id: string): boolean {
    return this.loading.has(id);
  }

  errorOf(id: string): string | null {
    return this.errors.get(id) ?? null;
  }

  async #page(id: string, page: number): Promise<ReviewSummary> {
    const reply = await this.client.request(this.url(id, page), {
      headers: this.account.authHeaders(),
      timeoutMs: READ_TIMEOUT_MS,
    });
    if (reply.status !== 200) throw new ReviewException(`HTTP ${reply.status}`);
    return ReviewSummary.fromJson(reply.json());
  }

  /** Loads page 0 afresh; never fails (a failure leaves the text in `errorOf`). */
  async load(id: string): Promise<void> {
    if (this.loading.has(id)) return;
    this.loading.add(id);
    this.errors.delete(id);
    this.notifyListeners();
    await this.#firstPage(id);
    this.loading.delete(id);
    this.notifyListeners();
  }

  /**
   * Page 0 into the cache, or the load's text. A load asked for after a
   * clear found this one in flight and returned at once; so a dropped answer
   * is asked for again, with the present reader's bearer.
   */
  async #firstPage(id: string): Promise<void> {
    for (;;) {
      const generation = this.#generation;
      try {
        const summary = await this.#page(id, 0);
        if (generation !== this.#generation) continue;
        this.summaries.set(id, summary);
      } catch {
        if (generation !== this.#generation) continue;
        this.errors.set(id, LOAD_FAILED);
      }
      return;
    }
  }

  /** Appends the next page's new reviews; nothing else of the summary changes. Fails with the request. */
  async loadMore(id: string): Promise<void> {
    const held = this.summaries.get(id);
    if (!held || held.reviews.length >= held.count || this.loading.has(id)) return;
    const generation = this.#generation;
    this.loading.add(id);
    this.notifyListeners();
    try {
      let next: ReviewSummary | null = null;
      try {
        next = await this.#page(id, Math.floor(held.reviews.length / PAGE_SIZE));
      } catch (error) {
        if (generation === this.#generation) throw error;
      }
      if (next === null || generation !== this.#generation) {
        // The clear dropped the summary this page belonged to, and a load
        // asked for meanwhile returned at once: this one shows the app again.
        await this.#firstPage(id);
        return;
      }
      const ids = new Set(held.reviews.map((r) => r.id));
      for (const review of next.reviews) {
        if (ids.has(review.id)) continue;
        ids.add(review.id);
        held.reviews.push(review);
      }
    } finally {
      this.loading.delete(id);
      this.notifyListeners();
    }
  }

  async submit(id: string, body: string, rating: number, version: string): Promise<ReviewSummary> {
    const generation = this.#generation;
    const path = writePath(id, SUBMIT_FAILED);
    const response = await this.account.authorized("PUT", path, { rating, body: body.trim(), version });
    return this.#accept(id, response, SUBMIT_FAILED, generation);
  }

  async remove(id: string): Promise<ReviewSummary> {
    const generation = this.#generation;
    const response = await this.account.authorized("DELETE", writePath(id, REMOVE_FAILED));
    return this.#accept(id, response, REMOVE_FAILED, generation);
  }

  #accept(id: string, response: HttpReply, failText: string, generation: number): ReviewSummary {
    if (response.status === 401) throw new ReviewException(SESSION_LOST);
    if (response.status === 429) throw new ReviewException(TOO_OFTEN);
    if (response.status !== 200) throw new ReviewException(failText);
    let summary: ReviewSummary;
    try {
      summary = ReviewSummary.fromJson(response.json());
    } catch {
      throw new ReviewException(failText);
    }
    // Kept only for the account that sent it: after a sign-out the cache holds no one's own review.
    if (generation === this.#generation) {
      this.summaries.set(id, summary);
      this.notifyListeners();
    }
    return summary;
  }

  /** Empties the cache (on every sign-in and sign-out). Reads in flight store nothing; a load asks again. */
  clear(): void {
    this.#generation++;
    this.summaries.clear();
    this.errors.clear();
    this.notifyListeners();
  }
}
