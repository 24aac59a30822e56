/**
 * The root's state: registers the translation table, installs the route table, opens the initial route,
 * watches incoming links and the back button. DOM-free, so tests drive it with a MemoryHost.
 */
import { pressBack, takeBackHold } from '../platform/backButton';
import type { Host } from '../platform/host';
import { consoleLog } from '../platform/log';
import { navigator, type RouteDef } from '../platform/navigator';
import { registerTranslations } from '../platform/translations';
import { setInitialDeepLink } from '../storage/initialDeepLink';
import { ReferralService } from '../features/account/ReferralService';
import { INITIAL_ROUTE } from './AppPages';
import { AppTranslations, localeKey } from './AppTranslations';

export interface ReferralPort {
  extractRefCode(link: string): string | null;
  savePending(code: string): Promise<void>;
}

export class MainAppState {
  private readonly subscriptions: (() => void)[] = [];

  constructor(
    private readonly host: Host,
    private readonly pages: readonly RouteDef[],
    private readonly referral: ReferralPort = ReferralService,
  ) {}

  /** Runs once when the root is created. */
  start(): void {
    registerTranslations({
      keys: AppTranslations.keys,
      locale: localeKey(AppTranslations.locale),
      fallbackLocale: localeKey(AppTranslations.fallbackLocale),
    });
    navigator.setRoutes(this.pages);
    if (navigator.stack.length === 0) void navigator.replaceAll(INITIAL_ROUTE);
    this._initDeepLinks();
    this.subscriptions.push(this.host.app.onBackButton(() => pressBack(this.host)));
  }

  _initDeepLinks(): void {
    this.subscriptions.push(this.host.appLinks.onLink((link) => this._handleDeepLink(link)));
  }

  _handleDeepLink(link: string): void {
    consoleLog('Deep link received: ', link);
    let code: string | null = null;
    try {
      code = this.referral.extractRefCode(link);
    } catch (e) {
      consoleLog('Deep link error: ', e);
    }
    if (code === null || code === undefined) return;
    setInitialDeepLink(link);
    void this.referral.savePending(code);
  }

  /**
   * A Back key of a keyboard or remote (Escape, Backspace, GoBack): closes the dialog or route on top,
   * as the back button does; on the last route it stays, so a key never leaves the page.
   */
  backKey(): void {
    if (takeBackHold()) return;
    navigator.back();
  }

  /** Runs when the root is disposed. */
  dispose(): void {
    for (const cancel of this.subscriptions.splice(0)) cancel();
  }
}
