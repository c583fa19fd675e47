/*
 * Records state changes and focus calls of `SearchBarController` in one list, so that their
 * relative order can be compared. The focus node's two methods are replaced by recorders, and no
 * element is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { FocusNode } from './FocusNode';
import { SearchBarController } from './SearchBarController';

function setup() {
  const node = new FocusNode();
  const calls: string[] = [];
  vi.spyOn(node, 'requestFocus').mockImplementation(() => calls.push('focus'));
  vi.spyOn(node, 'unfocus').mockImplementation(() => calls.push('unfocus'));
  const controller = new SearchBarController(node);
  controller.subscribe((state) => calls.push(state.kind));
  return { node, calls, controller };
}

describe('SearchBarController', () => {
  it('publishes each state before its focus step, and runs the step even when the kind stays', () => {
    const { node, calls, controller } = setup();
    controller.openSearchBar();
    controller.openSearchBar();
    controller.closeSearchBar();
    controller.closeSearchBar();
    // The second open emits an unchanged kind, which listeners don't hear, yet it still asks for
    // focus; the second close behaves the same way.
    expect(calls).toEqual(['SearchBarOpen', 'focus', 'focus', 'SearchBarClosed', 'unfocus', 'unfocus']);
    expect(controller.state.focusNode).toBe(node);
  });

  it('handles a request sent from a listener after the one being handled', () => {
    const { calls, controller } = setup();
    // This listener runs in the middle of the open request. Its close is queued, so 'focus' comes
    // before 'SearchBarClosed'; handled at once, it would leave the field focused after closing.
    controller.subscribe((state) => {
      if (state.kind === 'SearchBarOpen') controller.closeSearchBar();
    });
    controller.openSearchBar();
    expect(calls).toEqual(['SearchBarOpen', 'focus', 'SearchBarClosed', 'unfocus']);
    expect(controller.state.kind).toBe('SearchBarClosed');
  });

  it('disposes the focus node on close and ignores later requests', () => {
    const { node, calls, controller } = setup();
    controller.close();
    controller.openSearchBar();
    expect(node.disposed).toBe(true);
    expect(controller.state.kind).toBe('SearchBarClosed');
    // The single 'unfocus' comes from disposing the node; the later open is dropped before it
    // emits or focuses.
    expect(calls).toEqual(['unfocus']);
  });
});
