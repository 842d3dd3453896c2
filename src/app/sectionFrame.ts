import { loadOverlays } from './overlayControllers';
import { scrollToTop } from './scrollToTop';
import { history, type HistoryScope } from './history';
import { netConnection } from './netConnection';

/** What a section frame's header binds to; the section's controller fills in the operations. */
export interface SectionFrameState extends HistoryScope {
  isMenuOpen(): boolean;
  toggleMenu(): void;
  toggleSearch(): void;
  isOnline(): boolean;
  /** Whether the header offers the search: online, or offline where the section can search what it holds. */
  canSearch(): boolean;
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
    canSearch: () => netConnection.isOnline(),
    offlineAlert: () => {},
    scrollToTop: () => scrollToTop(),
  };
}

export async function showAlert(header: string, message: string): Promise<void> {
  const { alertController } = await loadOverlays();
  const alert = await alertController.create({ header, message, buttons: ['OK'] });
  await alert.present();
}
