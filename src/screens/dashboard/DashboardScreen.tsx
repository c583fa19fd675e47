import type { DashboardConfig } from '../../app/config/model';
import { ActivityScaffold } from '../../shell/ActivityScaffold';

export function DashboardScreen({ descriptor }: { descriptor: DashboardConfig }) {
  return <ActivityScaffold descriptor={descriptor}>{null}</ActivityScaffold>;
}
