/*
 * Draws the about page as a full-height column of texts and a developer button that scrolls when
 * the window is too short for it. Texts come partly from the app's config and partly from the
 * activity, styles from the theme. Scroll measurements feed a hand-drawn thumb, which stands in
 * for the browser's hidden scroll bar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppConfig, useAppTheme } from '../../core/AppContexts';
import type { AboutConfig } from '../../core/config/model';
import { useScreenContext } from '../../core/ScreenContext';
import type { TextRole } from '../../core/theme/types';
import { ActivityScaffold } from '../../shell/ActivityScaffold';
import { useScrollMetrics } from '../../lib/useScrollMetrics';
import { openExternalUrl } from '../launchExternalUrl';
import {
  ABOUT_DIMMING,
  aboutTextStyle,
  aboutThumbColor,
  aboutVersionText,
  DEVELOPER_BUTTON_LABEL,
  developerButtonOutline,
  developerButtonStyle,
} from './aboutStyles';

/**
 * A fixed space: without flex none, the column could shrink it when height runs short.
 */
const Gap = ({ height }: { height: number }) => <Box aria-hidden sx={{ flex: 'none', height }} />;
/**
 * Takes a share of the height left over, from a basis of 0. The weights used below are 1 above the
 * button and 3 + 1 under it, so 500 spare pixels split into 100 above and 400 below. When the
 * content overflows, these shrink to nothing and only the fixed gaps remain.
 */
const Flexible = ({ weight }: { weight: number }) => (
  <Box aria-hidden data-flex={weight} sx={{ flex: `${weight} 1 0px`, minHeight: 0 }} />
);

function AboutContent({ activity }: { activity: AboutConfig }) {
  const config = useAppConfig();
  const theme = useAppTheme();
  const context = useScreenContext();
  // Spread over the MUI variant's own type, so the theme's colour and text-transform none win; the
  // overline variant would otherwise print in capitals.
  const role = (name: TextRole) => aboutTextStyle(theme, name);
  // Given again in the button's hover rule along with the fill, because MUI's outlined button
  // changes both its border and its background on hover.
  const outline = developerButtonOutline(theme);
  // The ref goes on the scrolling box, and measure runs on each of its scroll events, so the thumb
  // follows the offset.
  const { ref, metrics, measure } = useScrollMetrics();
  // Half a pixel of slack keeps fractional layout sizes from showing a thumb: content 600.5 over
  // visible 600 draws none. For content 1200, visible 600 and offset 300, the thumb's top is 300 /
  // 1200 * 600 = 150 and its height 600 / 1200 * 600 = 300; at the last offset, 600, it ends
  // exactly at the bottom edge.
  const scrollable = metrics.content > metrics.visible + 0.5;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: activity.backgroundImage ? ABOUT_DIMMING : 'transparent',
      }}
    >
      <Box
        ref={ref}
        data-slot="about-scroll"
        onScroll={measure}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          <Gap height={32} />
          <Typography variant="overline" component="p" sx={role('overline')}>
            {aboutVersionText(activity.aboutVersion, config.versionSuffix)}
          </Typography>
          <Gap height={24} />
          <Typography variant="h4" component="h2" sx={role('headline4')}>
            {config.name}
          </Typography>
          <Gap height={4} />
          <Typography variant="h5" component="p" sx={role('headline5')}>
            {activity.developerName}
          </Typography>
          <Flexible weight={1} />
          <Gap height={8} />
          <Button
            variant="outlined"
            onClick={() => openExternalUrl(context.platform.urlLauncher, activity.developerUrl)}
            sx={{
              ...developerButtonStyle(theme),
              '&:hover': { bgcolor: ABOUT_DIMMING, border: outline },
            }}
          >
            {DEVELOPER_BUTTON_LABEL}
          </Button>
          <Gap height={16} />
          <Typography variant="body2" component="p" sx={{ ...role('body2'), flex: 'none' }}>
            {activity.aboutText}
          </Typography>
          <Gap height={32} />
          <Flexible weight={3} />
          <Flexible weight={1} />
          <Gap height={8} />
          <Gap height={10} />
        </Box>
      </Box>
      {scrollable && (
        <Box
          data-slot="scroll-thumb"
          aria-hidden
          sx={{
            position: 'absolute',
            right: '2px',
            width: '4px',
            borderRadius: '2px',
            top: `${(metrics.offset / metrics.content) * metrics.visible}px`,
            height: `${(metrics.visible / metrics.content) * metrics.visible}px`,
            bgcolor: aboutThumbColor(theme),
            pointerEvents: 'none',
          }}
        />
      )}
    </Box>
  );
}

/**
 * The content is a component of its own, so its hooks run beneath the scaffold and a scroll
 * redraws the content without redrawing the scaffold.
 */
export function AboutScreen({ activity }: { activity: AboutConfig }) {
  return (
    <ActivityScaffold activity={activity}>
      <AboutContent activity={activity} />
    </ActivityScaffold>
  );
}
