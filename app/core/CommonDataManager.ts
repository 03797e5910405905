import type { AppDispatch } from './store';

export interface ScreenContext {
  navigation?: {
    navigate: (name: string, params?: object) => void;
    goBack?: () => void;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

// Code outside screens (API client, logout, connectivity shell) reaches the store's
// dispatch and a navigation object through this holder; the splash screen fills it.
// The splash screen's navigation stays here for the whole run on purpose: it navigates the
// one stack from anywhere, so it is neither cleared nor replaced by the screen at hand.
export class CommonDataManager {
  private static instance: CommonDataManager | undefined;
  private dispatch: AppDispatch | undefined;
  private context: ScreenContext | undefined;

  static getInstance(): CommonDataManager {
    if (!CommonDataManager.instance) CommonDataManager.instance = new CommonDataManager();
    return CommonDataManager.instance;
  }

  getDispatch() {
    return this.dispatch;
  }

  setDispatch(dispatch: AppDispatch) {
    this.dispatch = dispatch;
  }

  getContext(): ScreenContext | undefined {
    return this.context;
  }

  setContext(context: ScreenContext) {
    this.context = context;
  }
}

export default CommonDataManager;
