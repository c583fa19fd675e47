import type { StartupService } from '../core/config/model';

/** The services the configuration names for start-up, initialized one after another in order. */
export class StartupServiceRegistry {
  private readonly services: StartupService[] = [];

  register(service: StartupService): void {
    this.services.push(service);
  }

  async initializeAll(): Promise<void> {
    for (const service of this.services) await service.initialize();
  }
}
