// What the store listings take, and which of the game's scenes each picture shows (written by
// `npm run store-pictures`, scripts/store_pictures.ts, into store/).

export interface Shot {
  /** The file in `store/`. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly scene: string;
  /** The game frame the picture shows. */
  readonly frame: number;
}

const MENU = { scene: "Main Page", frame: 150 };
/** The title picture, its loading bar full. */
export const TITLE = { scene: "Loading", frame: 500 };
const CANDY = { scene: "NewScene", frame: 45 };
const NIGHT = { scene: "NewScene2", frame: 45 };
const WINTER = { scene: "NewScene3", frame: 45 };

/**
 * Each store's sizes, landscape: Google Play takes 320 to 3840 px a side at 2:1 at most, for
 * phones and for 7" and 10" tablets; the App Store the 6.9" iPhone's and the 13" iPad's
 * screens exactly (it scales them down for the smaller ones).
 */
export const SHOTS: readonly Shot[] = [
  { file: "play-phone-1-menu.jpg", width: 1920, height: 1080, ...MENU },
  { file: "play-phone-2-run.jpg", width: 1920, height: 1080, ...CANDY },
  { file: "play-tablet7-1-menu.jpg", width: 1920, height: 1200, ...MENU },
  { file: "play-tablet7-2-run.jpg", width: 1920, height: 1200, ...NIGHT },
  { file: "play-tablet10-1-menu.jpg", width: 2560, height: 1600, ...MENU },
  { file: "play-tablet10-2-run.jpg", width: 2560, height: 1600, ...WINTER },
  { file: "appstore-iphone69-1-menu.jpg", width: 2868, height: 1320, ...MENU },
  { file: "appstore-iphone69-2-run.jpg", width: 2868, height: 1320, ...CANDY },
  { file: "appstore-ipad13-1-menu.jpg", width: 2752, height: 2064, ...MENU },
  { file: "appstore-ipad13-2-run.jpg", width: 2752, height: 2064, ...WINTER },
];

export const FEATURE_GRAPHIC = { file: "play-feature-graphic.png", width: 1024, height: 500 };
export const PLAY_ICON = { file: "play-icon-512.png", size: 512 };
