// A player's first screen drawn without MUI (the rules are src/start/lightPlayerCss.ts): the app
// bar, the cover area with the served cover, the empty title and artist, the seek bar's room, the
// transport row and the sleep timer button, as the full app draws them before the playlist has
// opened. Every control keeps its tap for the full app's same control; the served cover's picture
// is taken over by the full app as it is (src/start/handOver.ts).
import type { ReactNode } from 'react';
import { CARD_STYLE, PICTURE_STYLE } from '../player/coverStyles';
import { PlayPauseIcon } from '../player/PlayPauseIcon';
import { SERVED_COVER_MARK } from '../player/servedCover';
import { AppBar, Frame, Icon, type OnLightTap } from './lightParts';
import { LIGHT_START_ATTRIBUTE, type InlineStyle, type LightPlayer, type LightTapKey } from './model';

// The icons the full app's player draws (Material icons' paths, as @mui/icons-material has them).
const ICONS = {
  musicNote: 'M12 3v10.55c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3z',
  previous: 'M6 6h2v12H6zm3.5 6 8.5 6V6z',
  next: 'm6 18 8.5-6L6 6zM16 6v12h2V6z',
  playlist:
    'M4 10.5c-.83 0-1.5.67-1.5 1.5s.67 1.5 1.5 1.5 1.5-.67 1.5-1.5-.67-1.5-1.5-1.5m0-6c-.83 0-1.5.67-1.5 1.5S3.17 7.5 4 7.5 5.5 6.83 5.5 6 4.83 4.5 4 4.5m0 12c-.83 0-1.5.68-1.5 1.5s.68 1.5 1.5 1.5 1.5-.68 1.5-1.5-.67-1.5-1.5-1.5M7 19h14v-2H7zm0-6h14v-2H7zm0-8v2h14V5z',
  repeat: 'M7 7h10v3l4-4-4-4v3H5v6h2zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2z',
  sleepTimer:
    'M12.01 12c0-3.57 2.2-6.62 5.31-7.87.89-.36.75-1.69-.19-1.9-1.1-.24-2.27-.3-3.48-.14-4.51.6-8.12 4.31-8.59 8.83C4.44 16.93 9.13 22 15.01 22c.73 0 1.43-.08 2.12-.23.95-.21 1.1-1.53.2-1.9-3.22-1.29-5.33-4.41-5.32-7.87',
} as const;

/**
 * A control of the screen's body: its tap is kept under its name (its label without the state it
 * may end in after a comma, or its text) for the full app's same control (src/start/handOver.ts).
 */
function Control({
  name,
  label,
  className,
  style,
  pressed,
  onTap,
  children,
}: {
  name: string;
  /** A toggle's state. */
  pressed?: boolean;
  /** The accessible name, when the control's text is not it. */
  label?: string;
  className: string;
  style?: InlineStyle;
  onTap: OnLightTap;
  children: ReactNode;
}) {
  const key: LightTapKey = `control:${name}`;
  return (
    <button
      className={className}
      style={style}
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      data-tap-key={key}
      onClick={() => onTap(key)}
    >
      {children}
    </button>
  );
}

function RoundControl({ label, icon, onTap }: { label: string; icon: string; onTap: OnLightTap }) {
  return (
    <Control name={label} label={label} className="lw-icon-button lw-touch-step" onTap={onTap}>
      <Icon path={icon} className="lw-player-step-icon" />
    </Control>
  );
}

function Gap({ size }: { size: 'a' | 'b' | 'c' | 'd' | 'e' }) {
  return <div className={`lw-player-gap lw-player-gap-${size}`} />;
}

function Cover({ cover }: { cover: NonNullable<LightPlayer['cover']> }) {
  return (
    <div
      className="lw-player-card"
      data-testid="cover-picture"
      data-path={cover.track}
      data-served="true"
      style={{ ...CARD_STYLE, ...cover.cardStyle }}
    >
      <picture {...SERVED_COVER_MARK}>
        {cover.sources.map((source) => (
          <source
            key={`${source.media} ${source.srcSet}`}
            media={source.media}
            type={source.type}
            srcSet={source.srcSet}
          />
        ))}
        {/* Styled inline, as the full app's: the full app takes this element as it is. */}
        <img src={cover.src} alt="" fetchPriority="high" style={PICTURE_STYLE} />
      </picture>
    </div>
  );
}

function Controls({ model, onTap }: { model: LightPlayer; onTap: OnLightTap }) {
  const speedLabel = `Change playback speed, ${model.speed.label}`;
  return (
    <div className="lw-player-controls" data-slot="player-controls">
      <Gap size="a" />
      <div className="lw-player-texts" data-testid="track-texts">
        <h2 className="lw-player-line" style={model.titleStyle} data-testid="track-title" />
        <div className="lw-player-text-gap" />
        <p className="lw-player-line" style={model.artistStyle} data-testid="track-artist" />
      </div>
      <Gap size="b" />
      {/* The seek bar's room: no track is open yet, so there is no bar to draw. */}
      <div className="lw-player-seek-room" aria-hidden="true" data-testid="seek-bar-room">
        <div className="lw-player-times">
          <p className="lw-player-time" style={model.timeStyle}>
            00:00
          </p>
          <div className="lw-player-spring" />
          <p className="lw-player-time" style={model.timeStyle}>
            -00:00
          </p>
        </div>
        <div className="lw-player-slider-box">
          <span className="lw-player-slider" />
        </div>
      </div>
      <Gap size="c" />
      <div className="lw-player-transport" data-testid="transport-row">
        <Control
          name="Change playback speed"
          label={speedLabel}
          className="lw-player-text-button lw-player-speed"
          onTap={onTap}
        >
          <span className="lw-player-speed-label" style={model.speed.style} data-widest={model.speed.widest}>
            <span className="lw-player-speed-text">{model.speed.label}</span>
          </span>
        </Control>
        <RoundControl label="Previous" icon={ICONS.previous} onTap={onTap} />
        <div className="lw-player-play-box">
          <span className="lw-player-ring" aria-hidden="true" data-testid="play-ring" data-spinning="true">
            <svg className="lw-player-ring-svg" viewBox="22 22 44 44">
              <circle
                className="lw-player-ring-circle"
                cx="44"
                cy="44"
                r="21.12"
                fill="none"
                strokeWidth="1.76"
              />
            </svg>
          </span>
          <Control name="Play" label="Play" className="lw-icon-button lw-touch-play" onTap={onTap}>
            <PlayPauseIcon progress={0} size={30} />
          </Control>
        </div>
        <RoundControl label="Next" icon={ICONS.next} onTap={onTap} />
        <div className="lw-player-toggle">
          <Icon path={ICONS.playlist} className="lw-player-toggle-icon" />
          {/* Enabled once a track is current, which only the full app knows of. */}
          <button
            className="lw-icon-button lw-touch-toggle"
            type="button"
            aria-label="Playlist"
            aria-expanded="false"
            disabled
          >
            <div className="lw-player-toggle-box" />
          </button>
        </div>
      </div>
      <Gap size="d" />
      <div data-slot="sleep-timer" className="lw-player-sleep-row">
        <Control
          name={model.sleepTimer.label}
          className="lw-player-text-button lw-player-sleep"
          style={model.sleepTimer.style}
          onTap={onTap}
        >
          <span className="lw-player-sleep-icon">
            <Icon path={ICONS.sleepTimer} className="lw-player-sleep-svg" />
          </span>
          {model.sleepTimer.label}
          <span
            className="lw-player-outline"
            aria-hidden="true"
            style={{ borderColor: model.sleepTimer.outline }}
          />
        </Control>
        {/* As the full app draws it before a stored place says otherwise. */}
        <Control
          name="Repeat"
          label="Repeat, all tracks"
          pressed
          className="lw-icon-button lw-player-repeat"
          onTap={onTap}
        >
          <Icon path={ICONS.repeat} className="lw-player-repeat-svg" />
        </Control>
      </div>
      <Gap size="e" />
    </div>
  );
}

export function LightPlayerScreen({ model, onTap }: { model: LightPlayer; onTap: OnLightTap }) {
  return (
    <div className="lw-navigator" {...{ [LIGHT_START_ATTRIBUTE]: model.kind }}>
      <div className="lw-page" data-page={model.route} data-top="true">
        <Frame model={model}>
          <div className="lw-player-bar" data-slot="app-bar">
            <AppBar model={model} onTap={onTap} />
          </div>
          <main className="lw-player-content" aria-label={model.title} data-slot="content-area">
            <div className="lw-player-body" data-testid="player-body">
              <div className="lw-player-layout" data-slot="player-layout">
                <div className="lw-player-cover-slot" data-slot="cover-slot">
                  <div className="lw-player-cover-area" data-testid="cover-area">
                    <div className="lw-player-placeholder">
                      <svg
                        className="lw-icon lw-player-placeholder-icon"
                        focusable="false"
                        aria-hidden="true"
                        viewBox="0 0 24 24"
                        data-testid="cover-placeholder"
                        style={{ color: model.placeholderColor }}
                      >
                        <path d={ICONS.musicNote} />
                      </svg>
                    </div>
                    {model.cover && <Cover cover={model.cover} />}
                  </div>
                </div>
                <Controls model={model} onTap={onTap} />
              </div>
            </div>
          </main>
        </Frame>
      </div>
    </div>
  );
}
