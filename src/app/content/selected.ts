// The content this build carries: the pack the build was made for (scripts/pack/packPlugin.ts
// hands it over, checked, as "virtual:lullwave-pack").
import { pack, signingKey } from 'virtual:lullwave-pack';
import type { AppConfig } from '../../core/config/model';
import { buildAppConfig as fromPack } from './buildAppConfig';

export function buildAppConfig(): AppConfig {
  return fromPack(pack, { base: import.meta.env.BASE_URL, signingKey });
}
