// The pieces every light start screen is made of: the page frame with its background and the room
// kept for a banner, the app bar and its buttons, the icons (src/start/LightStartScreen.tsx).
import type { ReactNode } from 'react';
import type { LightAppBar, LightBarButton, LightStartModel, LightTapKey } from './model';

/** A control was tapped (the full app does what it means once it is in). */
export type OnLightTap = (key: LightTapKey) => void;

export function Icon({ path, className }: { path: string; className: string }) {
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
  onTap: OnLightTap;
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

export function AppBar({
  model,
  onTap,
}: {
  model: { readonly title: string; readonly appBar: LightAppBar };
  onTap: OnLightTap;
}) {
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

/** The page frame: the screen's background, its body and the room kept for a banner below it. */
export function Frame({
  model,
  children,
}: {
  model: Pick<LightStartModel, 'kind' | 'frameStyle' | 'backgroundClass' | 'banner'>;
  children: ReactNode;
}) {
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
