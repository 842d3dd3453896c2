import { logger } from '@/platform/logger';
import { timers, type Timer } from '@/platform/timers';

export type NotificationLevel = 'success' | 'info' | 'warning' | 'error';

export interface AppNotification {
  /** Tells bars apart while one slides out and the others move up. */
  id: number;
  type: string;
  css_class: string;
  /** "active" while the bar is in view. */
  extra_classes: string;
  /** May hold simple markup; the layout sanitises it. */
  message: string;
}

export type NotificationsDisplay = (list: AppNotification[]) => void;

/** How long a bar takes to slide in or out. */
export const slideMs = 1000;
/** How long an error stays in view before it closes by itself: it must never keep covering the screen. */
export const errorShownMs = 5000;

/**
 * Messages stacked under the header. An error closes by itself a few seconds after it slid in, or when
 * the screen changes; a message already shown is not shown twice, its time in view starts again.
 */
export class Notifications {
  private list: AppNotification[] = [];
  private lastId = 0;
  /** Bars on their way out; a pending slide-in must not bring them back. */
  private readonly leaving = new WeakSet<AppNotification>();
  private readonly closing = new Map<AppNotification, Timer>();
  private display: NotificationsDisplay | undefined;
  private styles: Record<NotificationLevel, string> = { success: '', info: '', warning: '', error: '' };

  init(display: unknown, success: string, info: string, warning: string, error: string): void {
    this.styles = { success, info, warning, error };
    if (typeof display === 'function') this.display = display as NotificationsDisplay;
    else logger.error('Invalid or missing callback function in notifications setup');
    this.refresh();
  }

  add(message: string, level: string = 'info'): void {
    const shown = this.list.find(
      (bar) => bar.message === message && bar.type === level && !this.leaving.has(bar),
    );
    if (shown) {
      this.closeInTime(shown);
      return;
    }
    const notification: AppNotification = {
      id: ++this.lastId,
      type: level,
      css_class: '',
      extra_classes: '',
      message,
    };
    this.list.push(notification);
    this.refresh();
    timers.once(slideMs, () => {
      if (!this.list.includes(notification) || this.leaving.has(notification)) return;
      notification.extra_classes = 'active';
      this.refresh();
    });
    this.closeInTime(notification);
  }

  remove(index: number): void {
    const notification = this.list[index];
    if (notification) this.close(notification);
  }

  /** The screen changed: what went wrong on the one left is no news on the new one. */
  closeErrors(): void {
    for (const notification of this.list)
      if (notification.type === 'error' && !this.leaving.has(notification)) this.close(notification);
  }

  private closeInTime(notification: AppNotification): void {
    if (notification.type !== 'error') return;
    this.closing.get(notification)?.cancel();
    this.closing.set(
      notification,
      timers.once(slideMs + errorShownMs, () => this.close(notification)),
    );
  }

  private close(notification: AppNotification): void {
    if (!this.list.includes(notification) || this.leaving.has(notification)) return;
    this.closing.get(notification)?.cancel();
    this.closing.delete(notification);
    notification.extra_classes = '';
    this.leaving.add(notification);
    this.refresh();
    timers.once(slideMs, () => {
      const position = this.list.indexOf(notification);
      if (position < 0) return;
      this.list.splice(position, 1);
      this.refresh();
    });
  }

  reset(): void {
    for (const timer of this.closing.values()) timer.cancel();
    this.closing.clear();
    this.list = [];
    this.refresh();
  }

  private refresh(): void {
    if (!this.display) return;
    for (const notification of this.list) {
      const level = Object.hasOwn(this.styles, notification.type)
        ? (notification.type as NotificationLevel)
        : 'info';
      notification.css_class = this.styles[level];
    }
    this.display([...this.list]);
  }
}

export const notifications = new Notifications();
