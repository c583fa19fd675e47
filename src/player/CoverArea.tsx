import MusicNote from '@mui/icons-material/MusicNote';
import { REDUCED_MOTION_QUERY } from '../core/theme/motion';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import useMediaQuery from '@mui/material/useMediaQuery';
import { memo, useId, useState, type ReactNode } from 'react';
import { useAppTheme } from '../core/AppContexts';
import { assetUrl, usePictureVariants } from '../core/pictures/pictureVariants';
import { cssColor } from '../core/theme/color';
import { useStateHolder } from '../lib/useStateHolder';
import type { PlaylistState } from './playlistState';
import { usePlayerScope } from './PlayerScope';
import { CARD_STYLE, PICTURE_STYLE } from './coverStyles';
import { SERVED_COVER_MARK, type ServedCover } from './servedCover';

/** Ease-out of the picture's fade-in. */
const FADE = 'opacity 500ms cubic-bezier(0.0, 0.0, 0.58, 1.0)';

/**
 * The cover the build wrote beside the page for the track the start player opens on: in the
 * served page before any script, and kept by the app while that track is the one shown, so it is
 * the start screen's first large paint and never blinks or fades when the app takes over. It is
 * drawn from the variant made for the screen's shape (the first source whose media query and type
 * the browser takes), the original last.
 */
function ServedCoverPicture({ cover }: { cover: ServedCover }) {
  const variants = usePictureVariants()[cover.picture] ?? [];
  return (
    <Card data-testid="cover-picture" data-path={cover.track} data-served="true" style={CARD_STYLE}>
      <picture {...SERVED_COVER_MARK}>
        {variants.flatMap(({ media, sources }) =>
          sources.map((source) => (
            <source
              key={`${media} ${source.path}`}
              media={media}
              type={source.type}
              srcSet={assetUrl(source.path)}
            />
          )),
        )}
        <img src={assetUrl(cover.picture)} alt="" fetchPriority="high" style={PICTURE_STYLE} />
      </picture>
    </Card>
  );
}

/**
 * The picture comes by the address the player made for the notification: one Blob for both. Its
 * styles are inline, not style classes: a new class is a new rule in the page's style sheet, and
 * the browser restyles the whole page for it, which on the first cover fell on the first taps.
 */
function CoverPicture({ src: url, path }: { src: string; path: string }) {
  // The address whose picture is decoded: a picture that replaces it fades in afresh.
  const [decodedUrl, setDecodedUrl] = useState<string | null>(null);
  const decoded = decodedUrl === url;
  const instant = useMediaQuery(REDUCED_MOTION_QUERY);
  return (
    <Card
      data-testid="cover-picture"
      data-path={path}
      style={{ ...CARD_STYLE, opacity: decoded ? 1 : 0, transition: instant ? 'none' : FADE }}
    >
      {url && (
        <img
          src={url}
          alt=""
          decoding="async"
          onLoad={(event) => {
            // The fade starts once the picture is decoded, which the browser does off the main
            // thread; a browser without decode() shows it on load.
            const img = event.currentTarget;
            const loaded = url;
            const ready = typeof img.decode === 'function' ? img.decode() : Promise.resolve();
            ready.catch(() => {}).then(() => setDecodedUrl(loaded));
          }}
          style={PICTURE_STYLE}
        />
      )}
    </Card>
  );
}

function ErrorView({ state, onRetry }: { state: PlaylistState & { kind: 'error' }; onRetry: () => void }) {
  const titleId = useId();
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Paper
        role="alertdialog"
        aria-labelledby={titleId}
        elevation={24}
        sx={{ maxWidth: 'calc(100% - 80px)' }}
      >
        <DialogTitle id={titleId}>{state.title}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{state.message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={onRetry}>Try again</Button>
        </DialogActions>
      </Paper>
    </Box>
  );
}

interface CoverAreaProps {
  /** The cover shown for the current track; null shows only the placeholder. */
  readonly cover: { readonly path: string; readonly src: string } | null;
  /** The cover served with the page, drawn in place of `cover` while its track is shown. */
  readonly served: ServedCover | null;
  readonly hasCurrent: boolean;
  /** The playlist panel, drawn over the cover while a track is current. */
  readonly panel: ReactNode;
}

/** Placeholder, cover card, playlist panel and the load error, bottom to top. */
export const CoverArea = memo(function CoverArea({ cover, served, hasCurrent, panel }: CoverAreaProps) {
  const { playlist } = usePlayerScope();
  const state = useStateHolder(playlist);
  const theme = useAppTheme();
  return (
    <Box data-testid="cover-area" sx={{ flex: 1, minHeight: 0, width: '100%', position: 'relative' }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MusicNote
          data-testid="cover-placeholder"
          sx={{ fontSize: 100, color: cssColor(theme.colors.colorScheme.onBackground), opacity: 0.54 }}
        />
      </Box>
      {served ? (
        <ServedCoverPicture cover={served} />
      ) : (
        hasCurrent && cover && <CoverPicture src={cover.src} path={cover.path} />
      )}
      {hasCurrent && <Box sx={{ position: 'absolute', inset: 0 }}>{panel}</Box>}
      {state.kind === 'error' && <ErrorView state={state} onRetry={() => void playlist.load()} />}
    </Box>
  );
});
