// The start screen drawn without MUI: plain elements with class names of our own, whose rules the
// build writes into the page (src/start/lightCss.ts), and inline styles for what the
// configuration decides. It is drawn to HTML at build and taken over by React in the client from
// the same model, so it answers taps long before the full app's code has arrived; the full app
// then draws the same screen in its place (src/app/launchApp.tsx).
import type { ReactNode } from 'react';
import {
  LIGHT_START_ATTRIBUTE,
  type LightBarButton,
  type LightDashboard,
  type LightStartModel,
  type LightTapKey,
} from './model';

interface Props {
  readonly model: LightStartModel;
  /** A control was tapped (the full app does what it means once it is in). */
  readonly onTap: (key: LightTapKey) => void;
}

function Icon({ path, className }: { path: string; className: string }) {
  return (
    <svg className={`lw-icon ${className}`} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={path} />
    </svg>
  );
}

function BarButton({
  button,
  iconClass,
  onTap,
}: {
  button: LightBarButton;
  iconClass: string;
  onTap: Props['onTap'];
}) {
  const key: LightTapKey = `bar:${button.label}`;
  return (
    <button
      className="lw-icon-button"
      type="button"
      aria-label={button.label}
      data-tap-key={key}
      onClick={() => onTap(key)}
    >
      <Icon path={button.icon} className={iconClass} />
    </button>
  );
}

function AppBar({ model, onTap }: { model: LightDashboard; onTap: Props['onTap'] }) {
  const { appBar } = model;
  return (
    <header className={appBar.elevated ? 'lw-app-bar lw-elevated' : 'lw-app-bar'} style={appBar.style}>
      <div className="lw-toolbar">
        {appBar.leading && (
          <div className="lw-leading">
            <BarButton button={appBar.leading} iconClass="lw-icon-leading" onTap={onTap} />
          </div>
        )}
        <h1 className="lw-title" style={appBar.titleStyle}>
          {model.title}
        </h1>
        <div className="lw-actions">
          {appBar.actions.map((action) => (
            <BarButton key={action.label} button={action} iconClass="lw-icon-action" onTap={onTap} />
          ))}
        </div>
      </div>
    </header>
  );
}

function Tiles({ model, onTap }: { model: LightDashboard; onTap: Props['onTap'] }) {
  return (
    <div className="lw-grid" data-slot="tile-grid" style={{ '--lw-columns': model.columns } as never}>
      {model.tiles.map((tile, index) => {
        const key: LightTapKey = `tile:${index}`;
        return (
          <div
            key={index}
            className="lw-cell"
            data-slot="tile-cell"
            style={{ gridColumn: `span ${tile.span}`, aspectRatio: tile.aspectRatio }}
          >
            <div className="lw-tile" data-tile={tile.title} style={{ padding: tile.padding }}>
              <div
                className="lw-card"
                style={
                  { '--lw-radius': tile.radius, '--lw-frame': tile.frame, color: model.cardColor } as never
                }
              >
                <button
                  className="lw-card-action"
                  type="button"
                  data-tap-key={key}
                  onClick={() => onTap(key)}
                >
                  <div
                    className={`lw-tile-image ${tile.pictureClass}`}
                    data-slot="tile-image"
                    aria-hidden="true"
                  />
                  <div className="lw-tile-text" data-slot="tile-text">
                    <span className="lw-tile-line" style={tile.titleStyle}>
                      {tile.title}
                    </span>
                    {tile.subtitle !== undefined && (
                      <>
                        <div className="lw-tile-gap" />
                        <span className="lw-tile-line" style={tile.subtitleStyle}>
                          {tile.subtitle}
                        </span>
                      </>
                    )}
                  </div>
                  <span className="lw-focus-highlight" />
                </button>
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The page frame: the screen's background, its body and the room kept for a banner below it. */
function Frame({ model, children }: { model: LightDashboard; children: ReactNode }) {
  return (
    <div
      className={model.backgroundClass ? `lw-frame ${model.backgroundClass}` : 'lw-frame'}
      data-activity={model.kind}
      style={model.frameStyle}
    >
      <div className="lw-column">
        <div className={model.banner ? 'lw-body' : 'lw-body lw-body-inset'} data-slot="body">
          {children}
        </div>
        <div className="lw-bottom" data-slot="bottom">
          {model.banner && (
            <div className="lw-banner">
              <div className="lw-banner-inset">
                <div
                  style={{ width: model.banner.width, height: model.banner.height }}
                  className="lw-banner-slot"
                />
              </div>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

export function LightStartScreen({ model, onTap }: Props) {
  return (
    <div className="lw-navigator" {...{ [LIGHT_START_ATTRIBUTE]: model.kind }}>
      <div className="lw-page" data-page={model.route} data-top="true">
        <Frame model={model}>
          <main className="lw-dashboard" aria-label={model.title} data-slot="dashboard">
            <div className="lw-scroll" data-slot="dashboard-scroll">
              <div
                className="lw-header"
                data-slot="app-bar"
                style={{ height: `calc(${model.headerHeight}px + env(safe-area-inset-top, 0px))` }}
              >
                <AppBar model={model} onTap={onTap} />
              </div>
              <Tiles model={model} onTap={onTap} />
            </div>
          </main>
        </Frame>
      </div>
    </div>
  );
}
