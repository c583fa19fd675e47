// A start screen of the standard form drawn without MUI: the app bar over the screen's content, as
// the full app's scaffold draws it (src/shell/ActivityScaffold.tsx): the about screen's texts and
// its developer button, or a custom page's web view box, which stays empty until the full app's
// web view has the page's document.
import { useScrollMetrics } from '../lib/useScrollMetrics';
import { AppBar, Frame, type OnLightTap } from './lightParts';
import { LIGHT_START_ATTRIBUTE, type LightAbout, type LightCustomPage, type LightTapKey } from './model';

const Gap = ({ height }: { height: number }) => (
  <div aria-hidden="true" className="lw-gap" style={{ height }} />
);
const Flexible = ({ weight }: { weight: number }) => (
  <div aria-hidden="true" data-flex={weight} className="lw-flexible" style={{ flexGrow: weight }} />
);

function AboutContent({ model, onTap }: { model: LightAbout; onTap: OnLightTap }) {
  // The about screen's own scroll bar, drawn as the full app draws it while there is something to scroll.
  const { ref, metrics, measure } = useScrollMetrics();
  const scrollable = metrics.content > metrics.visible + 0.5;
  const key: LightTapKey = `control:${model.button.text}`;
  return (
    <div className="lw-about" style={{ backgroundColor: model.backdrop }}>
      <div ref={ref} className="lw-about-scroll" data-slot="about-scroll" onScroll={measure}>
        <div className="lw-about-column">
          <Gap height={32} />
          <p className="lw-text" style={model.version.style}>
            {model.version.text}
          </p>
          <Gap height={24} />
          <h2 className="lw-text" style={model.name.style}>
            {model.name.text}
          </h2>
          <Gap height={4} />
          <p className="lw-text" style={model.developer.style}>
            {model.developer.text}
          </p>
          <Flexible weight={1} />
          <Gap height={8} />
          <button
            className="lw-outlined-button"
            type="button"
            data-tap-key={key}
            style={model.button.style}
            onClick={() => onTap(key)}
          >
            {model.button.text}
          </button>
          <Gap height={16} />
          <p className="lw-text lw-about-text" style={model.text.style}>
            {model.text.text}
          </p>
          <Gap height={32} />
          <Flexible weight={3} />
          <Flexible weight={1} />
          <Gap height={8} />
          <Gap height={10} />
        </div>
      </div>
      {scrollable && (
        <div
          className="lw-scroll-thumb"
          data-slot="scroll-thumb"
          aria-hidden="true"
          style={{
            top: (metrics.offset / metrics.content) * metrics.visible,
            height: (metrics.visible / metrics.content) * metrics.visible,
            backgroundColor: model.thumbColor,
          }}
        />
      )}
    </div>
  );
}

export function LightPage({ model, onTap }: { model: LightAbout | LightCustomPage; onTap: OnLightTap }) {
  return (
    <div className="lw-navigator" {...{ [LIGHT_START_ATTRIBUTE]: model.kind }}>
      <div className="lw-page" data-page={model.route} data-top="true">
        <Frame model={model}>
          <div className="lw-bar-slot" data-slot="app-bar">
            <AppBar model={model} onTap={onTap} />
          </div>
          {/* Named after the screen, as the full app's: a page shown inside may have a main of its own. */}
          <main className="lw-content-area" aria-label={model.title} data-slot="content-area">
            <div className="lw-content" data-slot="content">
              {model.kind === 'about' && <AboutContent model={model} onTap={onTap} />}
            </div>
          </main>
        </Frame>
      </div>
    </div>
  );
}
