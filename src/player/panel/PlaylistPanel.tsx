import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef } from 'react';
import { useAppTheme } from '../../core/AppContexts';
import { useScreenContext } from '../../core/ScreenContext';
import { cssColor, readableTextOn } from '../../core/theme/color';
import { textStyleCss } from '../../core/theme/muiAdapter';
import type { ColorScheme } from '../../core/theme/types';
import { errorText, log } from '../../lib/log';
import type { PlayableTrack } from '../../platform/audio/types';
import { useAnimation } from './panelAnimation';
import { usePlayerScope } from '../PlayerScope';
import { useStreamSelection } from '../useStreamSelection';
import { useValueStream } from '../../lib/useValueStream';
import { fastOutSlowIn } from './cubicEase';

export const PLAYLIST_ROW_HEIGHT = 56;

const PLAY_FAILED = 'An error has occurred while trying to play audio';

/** Said of a track that cannot play without a network. */
export const UNAVAILABLE_TEXT = 'Not available offline';

/** "Title - Artist", or the title alone when there is no artist. */
export function playlistRowText(track: PlayableTrack): string {
  const { title, artist } = track.metadata;
  return artist ? `${title ?? ''} - ${artist}` : (title ?? '');
}

/**
 * The list of all tracks over the cover area. It grows from the middle as the panel animation
 * runs and stays laid out while closed, so its scroll position is kept and can be moved to the
 * current track before it is opened again.
 */
interface RowProps {
  readonly track: PlayableTrack;
  readonly index: number;
  readonly selected: boolean;
  /** Offline and not kept: shown, but it cannot be played. */
  readonly unavailable: boolean;
  readonly rowStyle: Readonly<Record<string, string | number>>;
  readonly scheme: ColorScheme;
  /** The playing row's text colour on primaryVariant. */
  readonly selectedText: string;
  readonly onPlay: (index: number) => void;
}

// Rows only redraw when their own selection changes: a track change or a frame of the panel
// animation must not rebuild every row of a long playlist.
const DIVIDER_WIDTH = 0.5;

const PlaylistRow = memo(function PlaylistRow({
  track,
  index,
  selected,
  unavailable,
  rowStyle,
  scheme,
  selectedText,
  onPlay,
}: RowProps) {
  return (
    <ButtonBase
      role="option"
      aria-selected={selected}
      aria-disabled={unavailable || undefined}
      aria-description={unavailable ? UNAVAILABLE_TEXT : undefined}
      data-unavailable={unavailable || undefined}
      onClick={() => {
        if (!unavailable) onPlay(index);
      }}
      sx={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'flex-start',
        width: '100%',
        height: PLAYLIST_ROW_HEIGHT,
        px: '16px',
        bgcolor: selected ? cssColor(scheme.primaryVariant) : 'transparent',
        ...(selected ? { color: selectedText } : {}),
        '&:last-of-type > [data-slot="divider"]': { display: 'none' },
      }}
    >
      {/* A hairline drawn as a box of its own height: a border under 1 px is drawn 1 px wide. The
          separators take no height from the rows. */}
      <Box
        component="span"
        aria-hidden
        data-slot="divider"
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 0,
          height: `${DIVIDER_WIDTH}px`,
          bgcolor: cssColor(scheme.onBackground),
        }}
      />
      <Box
        component="span"
        sx={{
          ...rowStyle,
          ...(selected ? { color: selectedText } : {}),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {playlistRowText(track)}
      </Box>
      {unavailable && (
        <Box
          component="span"
          aria-hidden
          sx={{
            ...rowStyle,
            ...(selected ? { color: selectedText } : {}),
            fontSize: '0.75em',
            ml: 'auto',
            pl: '8px',
            flexShrink: 0,
          }}
        >
          {UNAVAILABLE_TEXT}
        </Box>
      )}
    </ButtonBase>
  );
});

/**
 * The list of all tracks over the cover area. It grows from the middle as the panel animation
 * runs and stays laid out while closed, so its scroll position is kept and can be moved to the
 * current track before it is opened again.
 */
export function PlaylistPanel() {
  const { player, panelAnimation } = usePlayerScope();
  const playlist = useStreamSelection(player.current, (current) => current?.playlist ?? null);
  // The selection is redrawn after the tap that changed the track has been answered: the panel
  // is mostly closed then, and its rows need not hold up the title and the seek bar.
  const index = useDeferredValue(useStreamSelection(player.current, (current) => current?.index ?? -1));
  const unavailable = useValueStream(player.unavailable);
  const { value, status } = useAnimation(panelAnimation);
  const theme = useAppTheme();
  const { presenter } = useScreenContext();
  const list = useRef<HTMLDivElement>(null);

  // An open or moving list is the user's to scroll; a closed one is made to open at the current
  // track. It moves with the deferred selection, not in the tap that changed the track: setting a
  // scroll position makes the browser lay the page out there and then.
  // A list already at the place is left alone, above all a new one at its top with the first
  // track current: the playlist's opening would otherwise lay the whole page out for nothing.
  const placed = useRef<{ element: HTMLDivElement | null; top: number }>({ element: null, top: 0 });
  useLayoutEffect(() => {
    const element = list.current;
    if (index < 0 || panelAnimation.status !== 'dismissed' || !element) return;
    const top = PLAYLIST_ROW_HEIGHT * index;
    const known = placed.current.element === element ? placed.current.top : 0;
    if (top !== known) element.scrollTop = top;
    placed.current = { element, top };
  }, [index, panelAnimation]);

  const play = useCallback(
    (index: number) => {
      player.playAtIndex(index).catch((error: unknown) => {
        log(errorText(error));
        presenter.showSnackBar({ text: PLAY_FAILED, durationMs: 2000, variant: 'error' });
      });
    },
    [player, presenter],
  );
  const subtitle1 = theme.textTheme.subtitle1;
  const rowStyle = useMemo(() => textStyleCss(subtitle1, 'subtitle1'), [subtitle1]);

  const scheme = theme.colors.colorScheme;
  // A pack's onPrimary may not read on its primaryVariant: the playing row must still be legible.
  const selectedText = useMemo(
    () => cssColor(readableTextOn(scheme.onPrimary, scheme.primaryVariant, scheme.background)),
    [scheme],
  );
  // Built apart from the animated box, so a frame of the animation redraws no row.
  const rows = useMemo(
    () =>
      playlist && (
        <Box
          ref={list}
          role="listbox"
          aria-label="Playlist"
          sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {playlist.map((track, row) => (
            <PlaylistRow
              key={row}
              track={track}
              index={row}
              selected={row === index}
              unavailable={unavailable.has(track.location)}
              rowStyle={rowStyle}
              scheme={scheme}
              selectedText={selectedText}
              onPlay={play}
            />
          ))}
        </Box>
      ),
    [playlist, index, unavailable, rowStyle, scheme, selectedText, play],
  );

  if (!playlist) return null;

  const closed = status === 'dismissed';
  const hiddenPart = ((1 - fastOutSlowIn(value)) / 2) * 100;

  return (
    <Box
      data-testid="playlist-panel"
      aria-hidden={closed}
      inert={closed}
      sx={{ position: 'absolute', inset: 0, bgcolor: cssColor(theme.colors.backgroundColor) }}
      // Inline, not a style class: a new class on every frame would make the browser restyle the page.
      style={{
        visibility: closed ? 'hidden' : 'visible',
        clipPath: `inset(${hiddenPart}% 0 ${hiddenPart}% 0)`,
      }}
    >
      {rows}
    </Box>
  );
}
