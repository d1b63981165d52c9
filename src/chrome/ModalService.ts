import { TimedEvent } from '../core/TimedEvent';

/** A page opened an hour or more after its last (re)load is loaded anew. */
export const MODAL_RELOAD_INTERVAL_MS = 3_600_000;

export interface ModalParams {
  url: string;
  jsNavigationPath?: string;
}

export type ShowModalFunction = (
  screen: string,
  text: string | undefined,
  params: ModalParams | undefined,
  forceReload: boolean,
) => void;
export type CloseModalFunction = (screen: string) => void;
export type IsAnyModalOpenFunction = () => boolean;
export type CloseAllModalsFunction = () => void;

/**
 * Entry point for the persistent modal pages. The pages' host registers the real
 * operations; until then every call is safe and does nothing.
 */
export class ModalService {
  private showModalFunction: ShowModalFunction = () => undefined;
  private closeModalFunction: CloseModalFunction = () => undefined;
  private isAnyModalOpenFunction: IsAnyModalOpenFunction = () => false;
  private closeAllModalsFunction: CloseAllModalsFunction = () => undefined;
  private readonly modalOpenedEvents = new Map<string, TimedEvent>();

  constructor(private readonly now: () => number = Date.now) {}

  showModal(screen: string, text?: string, params?: ModalParams, forceReload = false): void {
    // The hour bookkeeping runs on every call, also when a reload is forced anyway.
    const reload = this.shouldForceReloadForScreen(screen) || forceReload;
    this.showModalFunction(screen, text, params, reload);
  }

  closeModal(screen: string): void {
    this.closeModalFunction(screen);
  }

  isAnyModalOpen(): boolean {
    return this.isAnyModalOpenFunction();
  }

  closeAllModals(): void {
    this.closeAllModalsFunction();
  }

  /** True on the first opening an hour or more after the page's first opening or last such reload. */
  shouldForceReloadForScreen(screen: string): boolean {
    const event = this.modalOpenedEvents.get(screen);
    if (event) return !event.happenedRecently();
    const first = new TimedEvent(MODAL_RELOAD_INTERVAL_MS, this.now);
    first.happenedRecently();
    this.modalOpenedEvents.set(screen, first);
    return false;
  }

  setShowModalFunction(f: ShowModalFunction): void {
    this.showModalFunction = f;
  }

  setCloseModalFunction(f: CloseModalFunction): void {
    this.closeModalFunction = f;
  }

  setIsAnyModalOpenFunction(f: IsAnyModalOpenFunction): void {
    this.isAnyModalOpenFunction = f;
  }

  setCloseAllModalsFunction(f: CloseAllModalsFunction): void {
    this.closeAllModalsFunction = f;
  }
}
