import type { ActivityConfig } from '../core/config/model';

export interface AdProvider {
  /** True when the provider takes the navigation over and will run `proceed` itself later. */
  interceptNavigation(activity: ActivityConfig, proceed: () => void): boolean;
  /** Called on every provider just before a navigation is carried out. */
  onNavigation(activity: ActivityConfig): void;
  /** System back while the provider's ad is on screen: close it as its own close control would. */
  dismissOnBack?(): void;
}
