import type { AppUpdates } from "../app-updates.ts";

/** Builds announced by a test with `announce`; `reloads` counts the reloads asked for. */
export class InMemoryAppUpdates implements AppUpdates {
  registered = false;
  reloads = 0;
  private _ready = false;
  private readonly listeners = new Set<() => void>();

  get ready(): boolean {
    return this._ready;
  }

  register(): void {
    this.registered = true;
  }

  announce(): void {
    this._ready = true;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reload(): void {
    this.reloads += 1;
  }
}
