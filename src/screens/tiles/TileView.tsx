/*
 * Draws a dashboard tile as a picture card and decides by its kind what a tap does. Both kinds
 * share one card and differ only in the callback they give it: an activity goes through the ad
 * manager, a link to the URL launcher. Neither tap waits for the outcome, and failures end in the
 * log. The card fills its parent, so its size comes from the grid cell around it.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useAdServices } from '../../ads/AdServices';
import { useAppTheme } from '../../core/AppContexts';
import type { ActivityTile, LinkCardTile, Tile } from '../../core/config/model';
import { useScreenContext } from '../../core/ScreenContext';
import { cssColor } from '../../core/theme/color';
import { textStyleCss } from '../../core/theme/muiAdapter';
import type { AppTheme, TextStyle } from '../../core/theme/types';
import { errorText, log } from '../../lib/log';
import { pictureBackgroundImage, usePictureVariants } from '../../core/pictures/pictureVariants';
import { openExternalUrl } from '../launchExternalUrl';

export const CARD_COLOR = 0xffb5daea;
const TRANSPARENT_TEXT_BACKGROUND = 0x00f1f7f5;

/**
 * The order of the spread matters: the colour comes last and replaces the theme style's own, while
 * inherit comes first and gives way to a value the style sets. An undefined style leaves just
 * those two fields.
 */
function fallbackStyle(theme: AppTheme, style: TextStyle | undefined): TextStyle {
  return { inherit: true, ...style, color: theme.colors.colorScheme.onSurface };
}

/** The styles of a tile's title and subtitle: its own, or the theme's in the surface's text colour. */
export function tileTextStyles(tile: Tile, theme: AppTheme): { title: TextStyle; subtitle: TextStyle } {
  // Title and subtitle fall back independently. A tile's own style is taken whole, not merged with
  // the theme's, so one without a colour does not get onSurface here.
  return {
    title: tile.titleStyle ?? fallbackStyle(theme, theme.textTheme.headline6),
    subtitle: tile.subtitleStyle ?? fallbackStyle(theme, theme.textTheme.subtitle2),
  };
}

interface CardProps {
  readonly tile: Tile;
  /**
   * The card ignores any result, so the caller has to catch the failures of asynchronous work it
   * starts.
   */
  readonly onTap: () => void;
}

/** The picture card both tile kinds are drawn as; what a tap does is the kind's business. */
export function TileCard({ tile, onTap }: CardProps) {
  const theme = useAppTheme();
  const pictures = usePictureVariants();
  const { shape, margin } = tile;
  const { title: titleStyle, subtitle: subtitleStyle } = tileTextStyles(tile, theme);
  // Any border style other than solid yields none, which leaves the overlay frame below undrawn.
  const border =
    shape.borderStyle === 'solid' ? `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}` : 'none';
  // The tile's margin becomes padding inside a border-box of full size, so the card shrinks within
  // its cell instead of overflowing it: a 200px cell with margins of 8 leaves 184px. tileBox
  // subtracts the same margins when pictures are sized, so the two must change together. The frame
  // ignores pointer events, which lets taps through to the action area beneath it.
  return (
    <Box
      data-tile={tile.title}
      sx={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
      }}
    >
      <Card
        elevation={0}
        sx={{
          position: 'relative',
          height: '100%',
          bgcolor: cssColor(CARD_COLOR),
          borderRadius: `${shape.radius}px`,
          border: 'none',
          overflow: 'hidden',
          // The outline is drawn over the picture, as a frame, not around it.
          '&::after': {
            content: '""',
            position: 'absolute',
            inset: 0,
            border,
            borderRadius: `${shape.radius}px`,
            pointerEvents: 'none',
          },
        }}
      >
        <CardActionArea onClick={onTap} sx={{ position: 'absolute', inset: 0, display: 'block' }}>
          {/* A background, not an img: until the picture is there (or if it never comes) the card colour shows. */}
          <Box
            data-slot="tile-image"
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              ...pictureBackgroundImage(tile.image, pictures),
              backgroundSize: 'cover',
              backgroundPosition: 'center',
              backgroundRepeat: 'no-repeat',
            }}
          />
          <Box
            data-slot="tile-text"
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              boxSizing: 'border-box',
              minHeight: '67px',
              padding: '8px 15px 15px 15px',
              bgcolor: cssColor(TRANSPARENT_TEXT_BACKGROUND),
              textAlign: 'left',
            }}
          >
            <Box component="span" sx={{ display: 'block', lineHeight: 1.2, ...textStyleCss(titleStyle) }}>
              {tile.title}
            </Box>
            {tile.subtitle !== undefined && (
              <>
                <Box sx={{ height: '2.5px' }} />
                <Box
                  component="span"
                  sx={{ display: 'block', lineHeight: 1.2, ...textStyleCss(subtitleStyle) }}
                >
                  {tile.subtitle}
                </Box>
              </>
            )}
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
}

export function ActivityTileView({ tile }: { tile: ActivityTile }) {
  const context = useScreenContext();
  const { adManager } = useAdServices();
  return (
    <TileCard
      tile={tile}
      onTap={() => {
        // The tap handler drops the promise, so without this catch a failed opening would surface
        // as an unhandled rejection.
        adManager.openActivity(context, tile.activity).catch((error: unknown) => log(errorText(error)));
      }}
    />
  );
}

/**
 * Needs no catch of its own, because openExternalUrl already logs a refusal or a failed launch.
 */
export function LinkCardTileView({ tile }: { tile: LinkCardTile }) {
  const context = useScreenContext();
  // Every tap is handed over, even a quick second one: the launcher decides what it means.
  return <TileCard tile={tile} onTap={() => openExternalUrl(context.platform.urlLauncher, tile.url)} />;
}

/**
 * The check narrows the tile's type for both branches. Whatever is not an activity is drawn as a
 * link card, so a further kind needs its own branch here.
 */
export function TileView({ tile }: { tile: Tile }) {
  return tile.tileKind === 'activity' ? <ActivityTileView tile={tile} /> : <LinkCardTileView tile={tile} />;
}
