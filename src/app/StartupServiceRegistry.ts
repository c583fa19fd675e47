import type { StartupService } from './config/model';

export class StartupServiceRegistry {
  private readonly services: StartupService[] = [];

  register(service: StartupService): void {
    this.services.push(service);
  }

  get registered(): readonly StartupService[] {
    return this.services;
  }

  async initializeAll(): Promise<void> {
    for (const service of this.services) await service.initialize();
  }
}
