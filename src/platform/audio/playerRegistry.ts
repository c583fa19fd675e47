/**
 * Players by id, each made when first asked for and dropped once it is disposed (a player made
 * again under the same id is a new one). The web service and the fake keep their players here.
 */
export function createPlayerRegistry<P extends { readonly id: string }>(
  make: (id: string, onDisposed: (player: P) => void) => P,
) {
  const players = new Map<string, P>();
  const onDisposed = (gone: P) => {
    if (players.get(gone.id) === gone) players.delete(gone.id);
  };
  return {
    player(id: string): P {
      let player = players.get(id);
      if (!player) {
        player = make(id, onDisposed);
        players.set(id, player);
      }
      return player;
    },
    /** A copy of the players by id. */
    players: (): ReadonlyMap<string, P> => new Map(players),
  };
}
