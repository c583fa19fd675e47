/*
 * Renders the result of `layoutActions` inside a small `Bar` and reads back which actions became
 * buttons and which went to the overflow menu. The numbered actions make their place visible in
 * the text, and their spies show which operation ran. The last test drives the fake history to see
 * who takes a back request while the menu is open.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenContext, type ScreenContext } from '../core/ScreenContext';
import type { ActionView } from './ActivityActions';
import { layoutActions } from './layoutActions';
import { renderWithApp } from '../test/renderWithApp';

/**
 * The same number goes into the button and the menu item, so the text found tells both the action
 * and the form it was drawn in.
 */
function action(n: number, operation: (context: ScreenContext) => void): ActionView {
  return {
    id: `a${n}`,
    AppBarButton: () => <button type="button">button {n}</button>,
    menuItem: { label: `item ${n}`, height: 48, enabled: true },
    operation,
  };
}

/**
 * `useScreenContext` is a hook, so the plain function `layoutActions` needs a component around it
 * to get its context.
 */
function Bar({ actions }: { actions: readonly ActionView[] | undefined }) {
  return <div data-testid="bar">{layoutActions(useScreenContext(), actions)}</div>;
}

afterEach(cleanup);

describe('layoutActions', () => {
  it('gives no views without a list', () => {
    renderWithApp(<Bar actions={undefined} />);
    expect(screen.getByTestId('bar').childElementCount).toBe(0);
  });

  // Three and four sit on either side of the limit: three actions all stay buttons, while with
  // four only the first two do and items 3 and 4 move to the menu.
  it.each([
    [3, ['button 1', 'button 2', 'button 3'], []],
    [4, ['button 1', 'button 2'], ['item 3', 'item 4']],
    [5, ['button 1', 'button 2'], ['item 3', 'item 4', 'item 5']],
  ])('lays out %i actions as buttons %j and menu items %j', async (count, buttons, items) => {
    const operations = Array.from({ length: count }, () => vi.fn());
    const actions = operations.map((operation, i) => action(i + 1, operation));
    const { context } = renderWithApp(<Bar actions={actions} />);
    const bar = screen.getByTestId('bar');
    expect(
      within(bar)
        .queryAllByText(/^button \d$/)
        .map((b) => b.textContent),
    ).toEqual(buttons);
    const more = within(bar).queryByRole('button', { name: 'More options' });
    if (items.length === 0) {
      expect(more).toBeNull();
      return;
    }
    fireEvent.click(more!);
    // The menu's code is loaded lazily, so it may appear only some time after the click.
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(items);
    // Choosing the last item runs that action's operation with the bar's context, and no other.
    fireEvent.click(within(menu).getByText(items[items.length - 1]!));
    expect(operations[count - 1]).toHaveBeenCalledWith(context);
    expect(operations.slice(0, -1).every((op) => op.mock.calls.length === 0)).toBe(true);
  });

  it('closes the overflow menu on system back, and the page stays', async () => {
    const actions = [1, 2, 3, 4].map((n) => action(n, vi.fn()));
    // With '/about' below, the stack holds two pages; a back request that reached the page instead
    // of the menu would leave one.
    const { navigator, history } = renderWithApp(<Bar actions={actions} />, { below: ['/about'] });
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    await screen.findByRole('menu');
    act(() => history.systemBack());
    // The menu stays drawn while it animates closed, so its absence is awaited.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(navigator.pages).toHaveLength(2);
  });
});
