import type { ActivityConfig } from '../app/config/model';
import type { AdProvider } from './AdProvider';

export class BannerAdUnit {
  owner: BannerProvider | null = null;

  constructor(readonly adUnitId: string) {}
}

export class BannerProvider implements AdProvider {
  readonly units: BannerAdUnit[] = [];

  addUnit(unit: BannerAdUnit): void {
    this.units.push(unit);
  }

  interceptNavigation(_activity: ActivityConfig): boolean {
    for (const unit of this.units) void unit;
    return false;
  }

  onNavigation(): void {}
}
