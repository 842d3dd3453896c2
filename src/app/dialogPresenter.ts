import type { Animation } from '@ionic/vue';
import type { Component } from 'vue';
import { logger } from '@/platform/logger';
import type { modalController } from './ionicOverlays';
import { loadOverlays } from './overlayControllers';

/** Shows and hides one dialog layout; the dialog's own state lives with its page model. */
export interface DialogPresenter {
  readonly shown: boolean;
  show(): void;
  hide(): void;
}

export interface DialogLayout {
  /** Loads the layout on demand, so that screens without the dialog never fetch it. */
  load: () => Promise<{ default: Component }>;
  /** What the layout receives as props. */
  props: Record<string, unknown>;
  /** The dialog's name for assistive technology, such as its title. */
  label: string;
  /** Extra classes on the dialog, e.g. the direction it slides in from. */
  cssClass?: string;
  /** The dialog slides in from the left edge instead of from below. */
  fromLeft?: boolean;
  /** Runs when the user dismisses the dialog by the system's own means (back gesture, backdrop). */
  onDismissed?: () => void;
}

type Animate = () => Animation;

/** Slides a full-screen dialog in from the left edge, its backdrop fading in. */
function slideFromLeft(createAnimation: Animate, base: HTMLElement): Animation {
  const root = base.shadowRoot;
  const wrapper = createAnimation()
    .addElement(root?.querySelector('.modal-wrapper') ?? base)
    .fromTo('transform', 'translateX(-100%)', 'translateX(0)')
    .fromTo('opacity', 1, 1);
  const backdrop = createAnimation()
    .addElement(root?.querySelector('ion-backdrop') ?? base)
    .fromTo('opacity', 0.01, 'var(--backdrop-opacity)');
  return createAnimation()
    .addElement(base)
    .easing('cubic-bezier(0.32, 0.72, 0, 1)')
    .duration(320)
    .addAnimation([wrapper, backdrop]);
}

type Modal = Awaited<ReturnType<typeof modalController.create>>;

/**
 * A full-screen Ionic dialog created through the toolkit's controller: the layout is mounted when shown
 * and removed when hidden, so nothing of it stays in the page while closed.
 */
export function modalPresenter(layout: DialogLayout): DialogPresenter {
  let modal: Modal | undefined;
  let wanted = false;
  let opening: Promise<void> | undefined;

  async function open(): Promise<void> {
    const [{ default: component }, { modalController, createAnimation }] = await Promise.all([
      layout.load(),
      loadOverlays(),
    ]);
    if (!wanted || modal) return;
    const slide = (base: HTMLElement) => slideFromLeft(createAnimation, base);
    modal = await modalController.create({
      component: component as Parameters<typeof modalController.create>[0]['component'],
      componentProps: layout.props,
      cssClass: ['app-dialog', layout.cssClass ?? ''].filter(Boolean),
      // The toolkit hands the host's label on to the dialog element it draws.
      htmlAttributes: { 'aria-label': layout.label },
      ...(layout.fromLeft
        ? {
            enterAnimation: slide,
            leaveAnimation: (base: HTMLElement) => slide(base).direction('reverse'),
          }
        : {}),
    });
    const current = modal;
    void current.onDidDismiss().then(() => {
      if (modal !== current) return;
      modal = undefined;
      if (wanted) {
        wanted = false;
        layout.onDismissed?.();
      }
    });
    if (wanted) await current.present();
    else await current.dismiss();
  }

  return {
    get shown() {
      return wanted;
    },
    show() {
      wanted = true;
      if (modal) return;
      opening ??= open()
        .catch((error: unknown) => logger.error('A dialog could not be shown.', error))
        .finally(() => (opening = undefined));
    },
    hide() {
      wanted = false;
      const current = modal;
      modal = undefined;
      void current?.dismiss();
    },
  };
}

/** A presenter that only records what is asked; for page models used without a screen. */
export function silentPresenter(): DialogPresenter {
  let shown = false;
  return {
    get shown() {
      return shown;
    },
    show: () => (shown = true),
    hide: () => (shown = false),
  };
}
