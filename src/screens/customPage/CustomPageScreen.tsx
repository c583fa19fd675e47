import type { CustomPageConfig } from '../../app/config/model';
import { ActivityScaffold } from '../../shell/ActivityScaffold';

export function CustomPageScreen({ descriptor }: { descriptor: CustomPageConfig }) {
  return <ActivityScaffold descriptor={descriptor}>{null}</ActivityScaffold>;
}
