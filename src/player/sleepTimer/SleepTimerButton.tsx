import Cancel from '@mui/icons-material/Cancel';
import NightlightRound from '@mui/icons-material/NightlightRound';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { useAppTheme } from '../../core/AppContexts';
import { useScreenContext } from '../../core/ScreenContext';
import { cssColor, withOpacity } from '../../core/theme/color';
import { SLEEP_BUTTON_REACH, SLEEP_BUTTON_TOUCH } from '../../core/theme/touch';
import { Deferred, lazyComponent, useAskedOnce } from '../../lib/lazyComponent';
import { useValueStream } from '../../lib/useValueStream';
import { whenIdle } from '../../lib/whenIdle';
import { LiveRegion } from '../../shell/LiveRegion';
import { useBackClosing } from '../../shell/useBackClosing';
import { usePlayerScope } from '../PlayerScope';
import type { SleepTimerChoice } from '../../platform/preferences/storedKeys';
import { durationPicked, pickedSeconds, type PickedDuration } from './durationPick';
import { startTimerWithPlay } from './startWithPlay';
import {
  countdownAnnouncement,
  resumeTimeText,
  sleepTimerLabel,
  sleepTimerFor,
  type SleepTimerState,
} from './sleepTimer';

const OUTLINE_WIDTH = 0.3;
const CORNER_RADIUS = 3;

/**
 * An outline thinner than one CSS pixel. Browsers draw a thinner border 1 px wide, so the
 * outline is a 1 px border on a box 1 / width times the button's size, scaled down to fit it.
 */
function HairlineOutline({ color }: { color: string }) {
  const scale = 1 / OUTLINE_WIDTH;
  return (
    <Box
      component="span"
      aria-hidden
      data-slot="outline"
      sx={{
        position: 'absolute',
        // Drawn around the button as it looks, inside the larger box that takes taps.
        top: `${SLEEP_BUTTON_REACH}px`,
        left: 0,
        width: `${scale * 100}%`,
        height: `calc((100% - ${2 * SLEEP_BUTTON_REACH}px) * ${scale})`,
        boxSizing: 'border-box',
        border: `1px solid ${color}`,
        borderRadius: `${CORNER_RADIUS * scale}px`,
        transform: `scale(${OUTLINE_WIDTH})`,
        transformOrigin: '0 0',
        pointerEvents: 'none',
      }}
    />
  );
}

// The sheet, with its wheels, is fetched when it first opens (or ahead, when the page is idle).
const SleepTimerSheet = lazyComponent(() => import('./SleepTimerSheet').then((m) => m.SleepTimerSheet));

const FADE_ANNOUNCEMENT = 'Sleep timer: fading out';

/** Said in the sheet when "Ok" is pressed on a zero duration. */
export const ZERO_DURATION_NOTE = 'Pick a time first: the sleep timer has not started.';

/** The button's text while no countdown runs. */
export const SLEEP_TIMER_LABEL = 'Sleep timer';

/**
 * The button under the transport row: "Sleep timer" opens the picker sheet; while a countdown
 * runs it shows the count, and pressing it cancels the countdown.
 */
export function SleepTimerButton() {
  const { player } = usePlayerScope();
  const timer = sleepTimerFor(player.id);
  const { lifecycle, preferences } = useScreenContext().platform;
  useEffect(() => timer.watch(lifecycle), [timer, lifecycle]);
  useEffect(() => startTimerWithPlay(player, timer, preferences), [player, timer, preferences]);
  const state = useValueStream(timer.state);
  const resumesAt = useValueStream(timer.resumesAt);
  const scheme = useAppTheme().colors.colorScheme;
  const [sheetOpen, setSheetOpen] = useState(false);
  useBackClosing(sheetOpen, () => setSheetOpen(false));
  // Once opened, the sheet stays drawn, so it can slide closed.
  const opened = useAskedOnce(sheetOpen);
  useEffect(() => whenIdle(() => void SleepTimerSheet.preload()), []);
  // What "Ok" starts: the wheels' reading, which opens at the last duration started.
  const picked = useRef<PickedDuration | null>(null);
  const [opening, setOpening] = useState<{
    readonly wheels: PickedDuration | undefined;
    readonly tracks: number | undefined;
    readonly withPlay: boolean;
  }>({ wheels: undefined, tracks: undefined, withPlay: false });
  const [spoken, setSpoken] = useState('');
  const previous = useRef<SleepTimerState | null>(null);
  useEffect(() => {
    const said = countdownAnnouncement(previous.current, state);
    previous.current = state;
    if (said !== null) setSpoken(said);
  }, [state]);

  // Read as the sheet opens: the button does not redraw for every track change.
  const [tracksAhead, setTracksAhead] = useState(0);
  const press = () => {
    if (state.active) {
      timer.cancel();
      return;
    }
    const current = player.current.value;
    setTracksAhead(current ? current.playlist.length - current.index : 0);
    // The sheet opens on the last choice, kept across launches.
    const last = preferences.get('sleepTimer_lastChoice');
    const wheels = last?.kind === 'duration' ? durationPicked(last.seconds) : undefined;
    picked.current = wheels ?? picked.current;
    setOpening({
      wheels,
      tracks: last?.kind === 'tracks' ? last.count : undefined,
      withPlay: preferences.get('sleepTimer_startWithPlay'),
    });
    setSheetOpen(true);
  };

  const choose = (choice: SleepTimerChoice) => {
    if (choice.kind === 'duration') timer.start(choice.seconds, player);
    else timer.startTracks(choice.count, player);
    preferences.set('sleepTimer_lastChoice', choice);
    setSheetOpen(false);
  };

  // Ok on a zero duration would pause at once: the sheet stays and says why nothing started.
  const [zeroNote, setZeroNote] = useState(false);
  const ok = () => {
    const seconds = picked.current ? pickedSeconds(picked.current) : 0;
    if (seconds === 0) {
      setZeroNote(true);
      return;
    }
    choose({ kind: 'duration', seconds });
  };
  useEffect(() => {
    if (!sheetOpen) setZeroNote(false);
  }, [sheetOpen]);

  return (
    <>
      <Button
        variant="outlined"
        onClick={press}
        startIcon={state.active ? <Cancel /> : <NightlightRound />}
        sx={{
          position: 'relative',
          ...SLEEP_BUTTON_TOUCH,
          borderRadius: `${CORNER_RADIUS}px`,
          border: 'none',
          textTransform: 'none',
          '&:hover': { border: 'none' },
        }}
      >
        {state.active ? sleepTimerLabel(state) : SLEEP_TIMER_LABEL}
        <HairlineOutline color={cssColor(withOpacity(scheme.onBackground, 0.5))} />
      </Button>
      {resumesAt !== null && (
        // Quiet, and in the flow under the button: it explains why the place moved back.
        <Box
          component="p"
          role="status"
          data-testid="sleep-timer-resumes"
          sx={{
            // A line of its own under the controls beside it.
            flexBasis: '100%',
            order: 1,
            m: 0,
            mt: '4px',
            textAlign: 'center',
            typography: 'caption',
            color: cssColor(withOpacity(scheme.onBackground, 0.74)),
          }}
        >
          {`Resumes at ${resumeTimeText(resumesAt)}`}
        </Box>
      )}
      <LiveRegion text={spoken} testId="sleep-timer-announcer" />
      {/* The label keeps counting as it always does; only a screen reader is told of the fade, once. */}
      <LiveRegion
        text={state.active && state.fading ? FADE_ANNOUNCEMENT : ''}
        testId="sleep-timer-announcement"
      />
      {opened && (
        <Deferred what="sleep timer sheet">
          <SleepTimerSheet
            open={sheetOpen}
            onClose={() => setSheetOpen(false)}
            onPick={(value) => {
              picked.current = value;
              setZeroNote(false);
            }}
            note={zeroNote ? ZERO_DURATION_NOTE : null}
            onQuick={(minutes) => choose({ kind: 'duration', seconds: minutes * 60 })}
            tracksAhead={tracksAhead}
            onTracks={(count) => choose({ kind: 'tracks', count })}
            initialWheels={opening.wheels}
            initialTracks={opening.tracks}
            startWithPlay={opening.withPlay}
            onStartWithPlay={(on) => {
              preferences.set('sleepTimer_startWithPlay', on);
              setOpening((was) => ({ ...was, withPlay: on }));
            }}
            onOk={ok}
          />
        </Deferred>
      )}
    </>
  );
}
