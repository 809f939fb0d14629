import type { ReactNode } from 'react';
import { Notifier } from '../state/notifier.ts';

/** What a page, dialog or sheet knows of its own place on the navigator. */
export interface RouteHandle<T = unknown> {
  /** Whether the route is still shown; checked after every await before touching the screen. */
  isActive(): boolean;
  /** Closes this route with a result (undefined when left without one). */
  pop(value?: T): void;
  /**
   * A check that back (the browser's or Android's) must pass to close this route; a refused back
   * leaves everything as it was. Null removes it.
   */
  setBackGuard(guard: (() => boolean | Promise<boolean>) | null): void;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** For dialogs and sheets: whether a tap outside or back dismisses it. */
  dismissible?: boolean;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly dismissible: boolean;
  readonly render: (handle: RouteHandle<never>) => ReactNode;
  readonly handle: RouteHandle<never>;
}

interface Entry extends Route {
  resolve(value: unknown): void;
  active: boolean;
  guard: (() => boolean | Promise<boolean>) | null;
}

interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  back(): void;
  go(delta: number): void;
}

/**
 * The stack of pages, dialogs and sheets above the home shell. Every route is also an entry in
 * the browser history, so the browser's back (and Android's back button, which the web view turns
 * into a history step) closes the top route. Each push returns a promise of the route's result.
 */
export class AppNavigator extends Notifier {
  #routes: Entry[] = [];
  #nextId = 1;
  // History steps we started ourselves, whose popstate events are not a user's back.
  #ownSteps = 0;
  // Entries to add once our own steps back have landed. The browser fixes the target of go()
  // when it is called but moves later: an entry pushed in between would be stepped over too,
  // and the history would drift below the routes until back leaves the app.
  #pendingEntries = 0;
  readonly #history: HistoryLike | null;

  constructor(
    win: Pick<Window, 'history' | 'addEventListener'> | null = globalThis.window ?? null,
  ) {
    super();
    this.#history = win?.history ?? null;
    win?.addEventListener('popstate', () => void this.#onPopState());
  }

  get routes(): readonly Route[] {
    return this.#routes;
  }

  get depth(): number {
    return this.#routes.length;
  }

  push<T>(
    render: (route: RouteHandle<T>) => ReactNode,
    kind: RouteKind = 'page',
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.#entry(render, kind, options, resolve);
      this.#routes = [...this.#routes, entry];
      this.#pushEntry();
      this.notify();
    });
  }

  /** Replaces the top page with a new one; the old page's promise resolves without a value. */
  replace<T>(render: (route: RouteHandle<T>) => ReactNode): Promise<T | undefined> {
    const top = this.#routes.at(-1);
    if (top === undefined) return this.push(render);
    return new Promise<T | undefined>((resolve) => {
      const entry = this.#entry(render, 'page', {}, resolve);
      this.#close(top, undefined);
      this.#routes = [...this.#routes.slice(0, -1), entry];
      this.notify();
    });
  }

  /** Closes the top route with a result. */
  pop(value?: unknown): void {
    const top = this.#routes.at(-1);
    if (top !== undefined) this.#popRoute(top, value);
  }

  /** Closes every route, back to the home shell. */
  popToFirst(): void {
    const count = this.#routes.length;
    if (count === 0) return;
    for (const route of [...this.#routes].reverse()) this.#close(route, undefined);
    this.#routes = [];
    this.#stepBack(count);
    this.notify();
  }

  /** Back from the browser or the phone: the top route's guard or dismiss rule decides. */
  async back(): Promise<boolean> {
    const top = this.#routes.at(-1);
    if (top === undefined) return false;
    if (top.kind !== 'page' && !top.dismissible) return false;
    if (top.guard !== null && !(await top.guard())) return false;
    if (!top.active) return false;
    this.#popRoute(top, undefined);
    return true;
  }

  #entry<T>(
    render: (route: RouteHandle<T>) => ReactNode,
    kind: RouteKind,
    options: RouteOptions,
    resolve: (value: T | undefined) => void,
  ): Entry {
    const entry: Entry = {
      id: this.#nextId++,
      kind,
      dismissible: options.dismissible ?? true,
      render: render as (handle: RouteHandle<never>) => ReactNode,
      resolve: resolve,
      active: true,
      guard: null,
      handle: {
        isActive: () => entry.active,
        pop: (value?: unknown) => {
          if (entry.active) this.#popRoute(entry, value);
        },
        setBackGuard: (guard) => {
          entry.guard = guard;
        },
      },
    };
    return entry;
  }

  // Closes a route and those above it (a page that pops itself under an open dialog takes the
  // dialog with it).
  #popRoute(entry: Entry, value: unknown): void {
    const at = this.#routes.indexOf(entry);
    if (at < 0) return;
    const closing = this.#routes.slice(at).reverse();
    for (const route of closing) this.#close(route, route === entry ? value : undefined);
    this.#routes = this.#routes.slice(0, at);
    this.#stepBack(closing.length);
    this.notify();
  }

  #close(entry: Entry, value: unknown): void {
    entry.active = false;
    entry.resolve(value);
  }

  #pushEntry(): void {
    if (this.#history === null) return;
    if (this.#ownSteps > 0) this.#pendingEntries++;
    else this.#history.pushState({ stumplineDepth: this.#routes.length }, '');
  }

  #stepBack(steps: number): void {
    if (this.#history === null || steps === 0) return;
    // An entry not yet added is simply not added.
    const unpushed = Math.min(steps, this.#pendingEntries);
    this.#pendingEntries -= unpushed;
    if (steps === unpushed) return;
    this.#ownSteps++;
    this.#history.go(-(steps - unpushed));
  }

  async #onPopState(): Promise<void> {
    if (this.#ownSteps > 0) {
      this.#ownSteps--;
      if (this.#ownSteps === 0) {
        for (; this.#pendingEntries > 0; this.#pendingEntries--)
          this.#history?.pushState({ stumplineDepth: this.#routes.length }, '');
      }
      return;
    }
    if (this.#routes.length === 0) return;
    // The browser has already stepped back. Put the step back; if the route really closes,
    // back() steps back again itself.
    this.#history?.pushState({ stumplineDepth: this.#routes.length }, '');
    await this.back();
  }
}
