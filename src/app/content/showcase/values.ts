/** The values the showcase's publisher chose. */
import { TRACK_FILES } from '../values';

export const SHOWCASE_PUBLISHER = 'Harbour Light Studio';
export const SHOWCASE_DEVELOPER_URL = 'https://harbour-light.example/';
export const SHOWCASE_EMAIL = 'studio@harbour-light.example';
export const SHOWCASE_STORE_ID = 'example.harbourlight.showcase';

export interface ShowcaseTrack {
  readonly file: string;
  readonly title: string;
}

/** Bundled tracks, picked by their place in the default playlist, in an order of their own. */
const track = (index: number, title: string): ShowcaseTrack => ({ file: TRACK_FILES[index]!, title });

export const EVENING_TRACKS: readonly ShowcaseTrack[] = [
  track(3, 'Harbour Lights'),
  track(1, 'Slow Tide'),
  track(7, 'Lantern Walk'),
  track(5, 'Quiet Pier'),
];

export const NIGHT_TRACKS: readonly ShowcaseTrack[] = [
  track(8, 'First Star'),
  track(0, 'Moon Boat'),
  track(4, 'Owl Song'),
  track(9, 'Sleeping Hills'),
  track(2, 'Dream Sail'),
  track(6, 'Last Candle'),
];
