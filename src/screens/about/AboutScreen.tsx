import type { AboutConfig } from '../../app/config/model';
import { ActivityScaffold } from '../../shell/ActivityScaffold';

export function AboutScreen({ descriptor }: { descriptor: AboutConfig }) {
  return <ActivityScaffold descriptor={descriptor}>{null}</ActivityScaffold>;
}
