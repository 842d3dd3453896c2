import type { ScreenContext } from '@/platform/ScreenContext';
import { loadOverlays } from './overlayControllers';
import { scrollToTop } from './scrollToTop';
import { history, type HistoryScope } from './history';
import { netConnection } from './netConnection';
import type { ScreenController } from './useScreen';

/** What a section frame's header binds to; the section's controller fills in the operations. */
export interface SectionFrameState extends HistoryScope {
  isMenuOpen(): boolean;
  toggleMenu(): void;
  toggleSearch(): void;
  isOnline(): boolean;
  offlineAlert(): void;
  scrollToTop(): void;
}

export function newFrameState(): SectionFrameState {
  return {
    navbar: { title: '', showBackButton: false },
    goBack: () => history.goBack(),
    isMenuOpen: () => false,
    toggleMenu: () => {},
    toggleSearch: () => {},
    isOnline: () => netConnection.isOnline(),
    offlineAlert: () => {},
    scrollToTop: () => scrollToTop(),
  };
}

export async function showAlert(header: string, message: string): Promise<void> {
  const { alertController } = await loadOverlays();
  const alert = await alertController.create({ header, message, buttons: ['OK'] });
  await alert.present();
}

/**
 * The header's part of a section controller: history registration and the offline notice. The section's
 * own controller (menu, search, login) takes over once it is in place.
 */
export function basicFrameCtrl(offlineText: string): ScreenController<SectionFrameState> {
  return (state: SectionFrameState, ctx: ScreenContext) => {
    ctx.onDestroy(history.registerScope(state));
    state.offlineAlert = () => void showAlert('You are offline', offlineText);
  };
}
