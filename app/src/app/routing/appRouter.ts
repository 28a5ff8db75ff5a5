// The app's page stack. Screens move only by location: push one page, pop the top one, or go
// (replace the whole stack by one page). Pages below the top stay alive.

export interface PageEntry {
  /** Stable while the page lives; views use it as their identity. */
  readonly id: number;
  readonly location: string;
}

/** What a back gesture did: popped a page, went to the page's fallback, or did nothing. */
export type BackOutcome = 'popped' | 'redirected' | 'refused';

export interface AppRouterOptions {
  /** The platform's launch location. */
  readonly launchLocation?: string;
  /** Locations with the same identity are one page: a go between them keeps the page. */
  readonly identityOf?: (location: string) => string;
}

export class AppRouter {
  private entries: PageEntry[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly fallbacks = new Map<number, string>();
  private readonly identityOf: (location: string) => string;
  private gesturesLocked = false;

  constructor(options: AppRouterOptions = {}) {
    this.identityOf = options.identityOf ?? ((location) => location);
    this.entries = [this.newEntry(options.launchLocation ?? '/')];
  }

  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  get top(): PageEntry {
    return this.entries[this.entries.length - 1] as PageEntry;
  }

  get location(): string {
    return this.top.location;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push(location: string): void {
    this.entries = [...this.entries, this.newEntry(location)];
    this.changed();
  }

  pop(): void {
    if (!this.canPop()) return;
    const removed = this.top;
    this.fallbacks.delete(removed.id);
    this.entries = this.entries.slice(0, -1);
    this.changed();
  }

  go(location: string): void {
    const bottom = this.entries[0] as PageEntry;
    const keep = this.identityOf(bottom.location) === this.identityOf(location);
    const entry = keep ? { id: bottom.id, location } : this.newEntry(location);
    for (const { id } of this.entries) if (id !== entry.id) this.fallbacks.delete(id);
    this.entries = [entry];
    this.changed();
  }

  /** A page that must not close the app names where a refused back gesture goes instead. */
  setFallback(pageId: number, location: string | undefined): void {
    if (location === undefined) this.fallbacks.delete(pageId);
    else this.fallbacks.set(pageId, location);
  }

  /** While the lock screen or the cover is up, back gestures do not reach the pages. */
  lockGestures(locked: boolean): void {
    this.gesturesLocked = locked;
  }

  /** The system back gesture: pop when possible, else the top page's fallback, else nothing. */
  backGesture(): BackOutcome {
    if (this.gesturesLocked) return 'refused';
    if (this.canPop()) {
      this.pop();
      return 'popped';
    }
    const fallback = this.fallbacks.get(this.top.id);
    if (fallback === undefined) return 'refused';
    this.go(fallback);
    return 'redirected';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private newEntry(location: string): PageEntry {
    return { id: this.nextId++, location };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Pops when there is a page below, else goes to the fallback. */
export function goBackOr(router: AppRouter, fallback: string): void {
  if (router.canPop()) router.pop();
  else router.go(fallback);
}
