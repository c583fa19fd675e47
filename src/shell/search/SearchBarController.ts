import { StateHolder } from '../../lib/StateHolder';
import { FocusNode } from './FocusNode';

export interface SearchBarClosed {
  readonly kind: 'SearchBarClosed';
  readonly focusNode: FocusNode;
}

export interface SearchBarOpen {
  readonly kind: 'SearchBarOpen';
  readonly focusNode: FocusNode;
}

export type SearchBarState = SearchBarClosed | SearchBarOpen;

type Request = 'open' | 'close';

/**
 * Open or closed, with the one focus node of the screen's search field. Requests are handled one
 * at a time in the order they arrive, also when a listener sends one while another is running.
 */
export class SearchBarController extends StateHolder<SearchBarState> {
  readonly focusNode: FocusNode;
  private readonly pending: Request[] = [];
  private handling = false;

  constructor(focusNode: FocusNode = new FocusNode()) {
    super({ kind: 'SearchBarClosed', focusNode });
    this.focusNode = focusNode;
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchBarOpen';
  }

  openSearchBar(): void {
    this.enqueue('open');
  }

  closeSearchBar(): void {
    this.enqueue('close');
  }

  /** The node goes first so no field keeps the keyboard of a screen that is gone. */
  override close(): void {
    this.pending.length = 0;
    this.focusNode.dispose();
    super.close();
  }

  private enqueue(request: Request): void {
    if (this.closed) return;
    this.pending.push(request);
    if (this.handling) return;
    this.handling = true;
    try {
      for (let next = this.pending.shift(); next; next = this.pending.shift()) this.handle(next);
    } finally {
      this.handling = false;
    }
  }

  private handle(request: Request): void {
    if (this.closed) return;
    const focusNode = this.focusNode;
    // An unchanged kind is dropped by the holder, but its focus step still runs.
    if (request === 'open') {
      this.emit({ kind: 'SearchBarOpen', focusNode });
      focusNode.requestFocus();
    } else {
      this.emit({ kind: 'SearchBarClosed', focusNode });
      focusNode.unfocus();
    }
  }
}
