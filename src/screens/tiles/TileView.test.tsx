/*
 * Checks what a tap on each kind of tile sets off and which text lines the card shows. An activity
 * tile must reach only the ad manager, a link card only the URL launcher.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioPlayerTile, customPageTile, linkCards } from '../../test/fixtures/appContent';
import { renderWithApp } from '../../test/renderWithApp';
import { TileView } from './TileView';

describe('TileView', () => {
  afterEach(cleanup);

  it('opens an activity tile through the gate with the page context', () => {
    const { context, openActivity, urlLauncher } = renderWithApp(<TileView tile={audioPlayerTile()} />);
    // The button's accessible name is built from both text lines, and \s* accepts whatever white
    // space ends up between them.
    fireEvent.click(screen.getByRole('button', { name: /Lullwave\s*Listen Now/ }));
    expect(openActivity).toHaveBeenCalledTimes(1);
    expect(openActivity).toHaveBeenCalledWith(context, audioPlayerTile().activity);
    expect(urlLauncher.asked).toEqual([]);
  });

  it('hands a link card to the URL launcher on every tap, never to the gate', async () => {
    const card = linkCards()[3]!;
    const { openActivity, urlLauncher } = renderWithApp(<TileView tile={card} />);
    const button = screen.getByRole('button', { name: new RegExp(card.title) });
    fireEvent.click(button);
    fireEvent.click(button);
    // Launching follows an awaited canLaunch, so the entries arrive after the clicks. Two entries
    // for two taps show that quick repeats are not merged.
    await vi.waitFor(() => expect(urlLauncher.launched).toEqual([card.url, card.url]));
    expect(openActivity).not.toHaveBeenCalled();
  });

  it.each([
    ['a tile with a subtitle', audioPlayerTile(), ['Lullwave', 'Listen Now']],
    ['a tile without one', customPageTile(), ['Privacy Policy']],
  ])('shows the text lines of %s', (_name, tile, lines) => {
    const { view } = renderWithApp(<TileView tile={tile} />);
    const block = view.container.querySelector('[data-slot="tile-text"]')!;
    // The spacer between title and subtitle is a div, so collecting spans yields the text lines
    // alone.
    const texts = [...block.querySelectorAll('span')].map((span) => span.textContent);
    expect(texts).toEqual(lines);
  });
});
