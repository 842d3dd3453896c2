import { overlay } from './overlay';

/** Whether the splash covers the app; the splash service plugs in here so loaders stay below it. */
let splashActive: () => boolean = () => true;

export function setSplashCheck(check: () => boolean): void {
  splashActive = check;
}

/**
 * Counts a screen's running processes ("state-change", "query"...) and shows the one app-wide loading
 * overlay while any runs. All loaders share that overlay, so any loader's hide hides it for all.
 */
export class Loader {
  private readonly processes: string[] = [];

  /** The screen the overlay belongs to; the overlay is app-wide, so this is kept for reference only. */
  constructor(readonly screen?: unknown) {}

  startProcess(name: string): void {
    this.processes.push(name);
    if (this.processes.length === 1) this.show();
  }

  finishProcess(name: string): void {
    const index = this.processes.indexOf(name);
    if (index < 0) return;
    this.processes.splice(index, 1);
    if (this.processes.length === 0) this.hide();
  }

  getProcesses(): string[] {
    return [...this.processes];
  }

  show(): void {
    if (!splashActive()) overlay.loading = true;
  }

  hide(): void {
    if (!splashActive()) overlay.loading = false;
  }

  isActive(): boolean {
    return this.processes.length > 0;
  }
}
