/*
 * Draws the text input of the search strip and ties it to the screen's `SearchBarController`.
 * Typing goes to local state and to the query callback, while the controller's state supplies the
 * focus node that the input element is attached to. Both buttons report a query and then close the
 * bar, and a subscription to the controller resets the text on any close.
 */
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppTheme } from '../../core/AppContexts';
import { cssColor, withOpacity } from '../../core/theme/color';
import { useStateHolder } from '../../lib/useStateHolder';
import { useQueryChanged } from './onQueryChanged';
import { useSearchBarController } from './SearchContext';

const iconButtonSx = { p: '8px', cursor: 'pointer' } as const;

/**
 * The query field of the search strip: typing searches (this screen's search, unless the screen
 * gives its own callback), both buttons close the bar.
 */
export function SearchField({ onQueryChanged: given }: { onQueryChanged?: (query: string) => void }) {
  // Called even when a callback is given, because hooks must run in the same order on every
  // render.
  const searchThisScreen = useQueryChanged();
  const onQueryChanged = given ?? searchThisScreen;
  const controller = useSearchBarController();
  const state = useStateHolder(controller);
  const theme = useAppTheme();
  const rtl = useTheme().direction === 'rtl';
  const [text, setText] = useState('');
  // Holds the callback of the latest render, so the subscription below can call it without
  // subscribing again whenever the parent passes a new function.
  const queryChanged = useRef(onQueryChanged);
  queryChanged.current = onQueryChanged;
  const primary = cssColor(theme.colors.colorScheme.primary);
  const focusNode = state.focusNode;
  // Kept stable because React calls a changed ref callback with null and then with the element
  // again, and attaching focuses the input whenever a focus request still stands.
  const attachInput = useCallback(
    (element: HTMLInputElement | null) => focusNode.attach(element),
    [focusNode],
  );

  // The open request comes before the strip is drawn visible: take the focus once it is.
  useLayoutEffect(() => {
    // Does nothing when the field already has the focus or no request stands, so running it again
    // for a new state is harmless.
    if (state.kind === 'SearchBarOpen') focusNode.restoreFocus();
  }, [state, focusNode]);

  // However the bar closes, the query ends with it.
  useEffect(
    () =>
      controller.subscribe((next) => {
        // A system back closes the bar without touching either button, so the reset hangs on the
        // state change and not on the click handlers.
        if (next.kind !== 'SearchBarClosed') return;
        setText('');
        queryChanged.current('');
      }),
    [controller],
  );

  return (
    <OutlinedInput
      fullWidth
      value={text}
      placeholder="Search"
      inputRef={attachInput}
      onChange={(event) => {
        setText(event.target.value);
        // Passes the event's value because `text` keeps the previous one until the next render.
        onQueryChanged(event.target.value);
      }}
      inputProps={{
        type: 'text',
        autoCorrect: 'on',
        autoCapitalize: 'none',
        spellCheck: true,
        enterKeyHint: 'done',
        'aria-label': 'Search',
      }}
      onKeyDown={(event) => {
        // No action on submit.
        if (event.key === 'Enter') event.preventDefault();
      }}
      startAdornment={
        <InputAdornment position="start">
          <IconButton
            aria-label="Close search"
            sx={{ ...iconButtonSx, color: primary }}
            onClick={() => {
              // The query is emptied before the close request; when the bar then closes, the
              // listener above reports '' once more, so the callback must accept repeats.
              setText('');
              onQueryChanged('');
              controller.closeSearchBar();
            }}
          >
            <ArrowBackIos sx={{ fontSize: 24, transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            aria-label="Finish search"
            sx={{ ...iconButtonSx, color: primary }}
            onClick={() => {
              // Reports the current text again before closing. With "abc" typed, the callback gets
              // "abc" here and then '' from the listener above as the bar closes.
              onQueryChanged(text);
              controller.closeSearchBar();
            }}
          >
            <Search sx={{ fontSize: 24 }} />
          </IconButton>
        </InputAdornment>
      }
      sx={{
        height: '100%',
        borderRadius: '4px',
        bgcolor: cssColor(theme.colors.colorScheme.background),
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        '& input::placeholder': {
          color: cssColor(withOpacity(theme.colors.colorScheme.onBackground, 0.7)),
          opacity: 1,
        },
      }}
    />
  );
}
