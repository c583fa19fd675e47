import type { AudioPlayerConfig } from '../app/config/model';
import { ActivityScaffold } from '../shell/ActivityScaffold';

export function PlayerScreen({ descriptor }: { descriptor: AudioPlayerConfig }) {
  return <ActivityScaffold descriptor={descriptor}>{null}</ActivityScaffold>;
}
