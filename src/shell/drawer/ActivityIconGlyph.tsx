/*
 * Draws an activity's icon as a character of an icon font. `iconFont` turns the configured family
 * name into a CSS family and weight, and the component sets the code point in them with the given
 * icon theme. The glyph is hidden from screen readers, so the text beside it has to name the
 * destination.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ActivityIcon } from '../../core/config/model';
import { cssColor } from '../../core/theme/color';
import type { IconThemeData } from '../../core/theme/types';

/** The web font and weight that draw each icon family the configuration names. */
export function iconFont(fontFamily: string): { family: string; weight: number } {
  // The solid and regular faces share one CSS family and differ only in weight, so family and
  // weight must be applied together.
  switch (fontFamily) {
    case 'FontAwesome5_Solid':
      return { family: "'Font Awesome 5 Free'", weight: 900 };
    case 'FontAwesome5':
      return { family: "'Font Awesome 5 Free'", weight: 400 };
    case 'FontAwesome5_Brands':
      return { family: "'Font Awesome 5 Brands'", weight: 400 };
    default:
      // Other names pass through in quotes, which keeps a name with spaces valid in CSS.
      return { family: `'${fontFamily}'`, weight: 400 };
  }
}

/** An activity's icon, drawn as the glyph of its own font with the ambient icon theme. */
export function ActivityIconGlyph({ icon, iconTheme }: { icon: ActivityIcon; iconTheme: IconThemeData }) {
  const rtl = useTheme().direction === 'rtl';
  const font = iconFont(icon.fontFamily);
  return (
    <Box
      component="span"
      aria-hidden
      data-code-point={icon.codePoint}
      sx={{
        display: 'inline-block',
        fontFamily: font.family,
        fontWeight: font.weight,
        fontSize: iconTheme.size,
        lineHeight: 1,
        width: iconTheme.size,
        textAlign: 'center',
        color: cssColor(iconTheme.color),
        opacity: iconTheme.opacity,
        transform: icon.matchTextDirection && rtl ? 'scaleX(-1)' : undefined,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </Box>
  );
}
