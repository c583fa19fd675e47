/**
 * The values of this build that the generator takes from the publisher's settings. Everything
 * a screen shows comes from here or from the descriptors built from it.
 */
export const PUBLISHER_NAME = 'Moonrise Melodies';
/**
 * Repeats the text of PUBLISHER_NAME but is a constant of its own, so a change to one leaves the
 * other as it was.
 */
export const DEVELOPER_NAME = 'Moonrise Melodies';
export const DEVELOPER_URL = 'https://moonrise-melodies.example/';
export const DEVELOPER_EMAIL = 'hello@moonrise-melodies.example';
export const STORE_ID = 'example.moonrise.lullwave';

export const BANNER_AD_UNIT_ID = 'house-banner-0a1b2c3d';
export const INTERSTITIAL_AD_UNIT_ID = 'house-interstitial-4e5f6a7b';

export const REMOTE_SETTINGS_BASE_URL = 'https://ads-settings.example.com/';
export const REMOTE_SETTINGS_APPLICATION_ID = '3f6c2a1e-8b4d-4c9a-9e2f-5d7b1a0c6e84';

/**
 * One link card: plain strings, all required and fixed once built. In each entry of LINK_CARDS the
 * image's folder is named by the card's key, so the key's text stands in two places and a change
 * to one does not reach the other.
 */
export interface LinkCardValues {
  readonly key: string;
  readonly image: string;
  readonly title: string;
  readonly url: string;
}

/**
 * Takes only the last part of a store id: 'rainsounds' gives an address ending in
 * id=example.moonrise.rainsounds. The text goes in as it is, without URL encoding. It must stand
 * above LINK_CARDS, which calls it while the module loads.
 */
const store = (id: string) => `https://play.google.com/store/apps/details?id=example.moonrise.${id}`;

export const LINK_CARDS: readonly LinkCardValues[] = [
  {
    key: 'linkcard_1618765573_64250f8784',
    image: 'downloaded_assets/linkcard_1618765573_64250f8784/file_1619029892886.jpg',
    title: 'Rain Sounds',
    url: store('rainsounds'),
  },
  {
    key: 'linkcard_1618765915_85ab13c7d3',
    image: 'downloaded_assets/linkcard_1618765915_85ab13c7d3/file_1619029893053.jpg',
    title: 'Ocean Waves',
    url: store('oceanwaves'),
  },
  {
    key: 'linkcard_1618766113_2f33d5ac24',
    image: 'downloaded_assets/linkcard_1618766113_2f33d5ac24/file_1619029893160.jpg',
    title: 'White Noise',
    url: store('whitenoise'),
  },
  {
    key: 'linkcard_1618766157_4d3918090e',
    image: 'downloaded_assets/linkcard_1618766157_4d3918090e/file_1619029893330.jpg',
    title: 'Forest Birds',
    url: store('forestbirds'),
  },
  {
    key: 'linkcard_1618766230_cdf76019fb',
    image: 'downloaded_assets/linkcard_1618766230_cdf76019fb/file_1619029893478.jpg',
    title: 'Piano Dreams',
    url: store('pianodreams'),
  },
  {
    key: 'linkcard_1618766255_f9dcc0f2d8',
    image: 'downloaded_assets/linkcard_1618766255_f9dcc0f2d8/file_1619029893649.jpg',
    title: 'Baby Sleep',
    url: store('babysleep'),
  },
  {
    key: 'linkcard_1618766290_4616c7221b',
    image: 'downloaded_assets/linkcard_1618766290_4616c7221b/file_1619030348402.jpg',
    title: 'Night Crickets',
    url: store('nightcrickets'),
  },
  {
    key: 'linkcard_1619013199_b948da176a',
    image: 'downloaded_assets/linkcard_1619013199_b948da176a/file_1619029893959.jpg',
    title: 'Calm Breathing',
    url: store('calmbreathing'),
  },
  {
    key: 'linkcard_1619013201_f43f1fd67e',
    image: 'downloaded_assets/linkcard_1619013201_f43f1fd67e/file_1619029894104.jpg',
    title: 'Thunder Nights',
    url: store('thundernights'),
  },
];

/**
 * Declared before TRACK_FILES because its map reads this constant as the module loads; placed
 * below it, the import would throw.
 */
const PLAYER_FOLDER = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea';

/** The playlist in play order; titles count down from 10. */
export const TRACK_FILES: readonly string[] = [
  'file_1619069997501.mp3',
  'file_1619069997337.mp3',
  'file_1619069997096.mp3',
  'file_1619069996948.mp3',
  'file_1619069996736.mp3',
  'file_1619069996615.mp3',
  'file_1619069996374.mp3',
  'file_1619069996226.mp3',
  'file_1619069996021.mp3',
  'file_1619069995862.mp3',
].map((file) => `${PLAYER_FOLDER}/${file}`);

/**
 * Takes the zero-based place in TRACK_FILES and counts down from the list's length: with ten
 * files, index 0 gives 'Lullaby No. 10' and index 9 gives 'Lullaby No. 1'. The index is not
 * checked, so callers keep it below the length; 10 would give 'Lullaby No. 0'. Since the length is
 * part of the sum, a file added anywhere raises the number of each track before it by one.
 */
export function trackTitle(index: number): string {
  return `Lullaby No. ${TRACK_FILES.length - index}`;
}
