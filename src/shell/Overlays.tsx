/*
 * Draws a block for each of three layers that `layers` reports open, and keeps no state of its
 * own. Each block's `data-layer` value is what the selectors in use-layers look for when focus
 * moves. Closing goes through the setters of `layers`.
 */
import { store } from '../platform/json-store';
import type { AppState, Refresh, Say } from '../ui/app-state';
import type { Later } from './load-later';
import type { Layers } from './use-layers';

interface Props {
  /**
   * Not nullable: the three screens are read from it, so it must have arrived before this is
   * drawn.
   */
  code: Later;
  st: AppState;
  layers: Layers;
  refresh: Refresh;
  say: Say;
}

/** The open overlays, each later one on top: the update dialog, the owner console, the account screen. */
export function Overlays({ code: L, st, layers, refresh, say }: Props) {
  const { offer } = layers;
  return (
    <>
      {offer && (
        <div class="overlay" data-layer="update">
          <L.UpdateDialog offer={offer} onClose={() => layers.setOffer(null)} say={say} />
        </div>
      )}
      {layers.ownerOpen && (
        <div class="overlay" data-ptr="1" data-layer="owner">
          <L.OwnerConsole store={store} say={say} onClose={() => layers.setOwnerOpen(false)} />
        </div>
      )}
      {layers.accountOpen && (
        <div class="overlay" data-ptr="1" data-layer="account">
          <L.AccountScreen st={st} onClose={() => layers.setAccountOpen(false)} refresh={refresh} say={say} />
        </div>
      )}
    </>
  );
}
