// The start screen drawn without MUI: plain elements with class names of our own, whose rules the
// build writes into the page (src/start/lightCss.ts), and inline styles for what the
// configuration decides. It is drawn to HTML at build and taken over by React in the client from
// the same model, so it answers taps long before the full app's code has arrived; the full app
// then draws the same screen in its place (src/app/launchApp.tsx).
import { AppBar, Frame, type OnLightTap } from './lightParts';
import { LightPage } from './LightPage';
import { LightPlayerScreen } from './LightPlayer';
import { LIGHT_START_ATTRIBUTE, type LightDashboard, type LightStartModel, type LightTapKey } from './model';

interface Props {
  readonly model: LightStartModel;
  /** A control was tapped (the full app does what it means once it is in). */
  readonly onTap: OnLightTap;
}

function Tiles({ model, onTap }: { model: LightDashboard; onTap: OnLightTap }) {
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

export function LightStartScreen({ model, onTap }: Props) {
  switch (model.kind) {
    case 'dashboard':
      return <LightDashboardScreen model={model} onTap={onTap} />;
    case 'about':
    case 'customPage':
      return <LightPage model={model} onTap={onTap} />;
    case 'audioPlayer':
      return <LightPlayerScreen model={model} onTap={onTap} />;
  }
}

function LightDashboardScreen({ model, onTap }: { model: LightDashboard; onTap: OnLightTap }) {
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
