import { useEffect, useRef, useState } from 'preact/hooks';
import type { Task } from '../model/task-model';
import type { UpdateOffer } from '../online/update-info';
import { useLayerFocus } from './layer-focus';
import type { LaterCode } from './use-later';

/** The layers over the tabs: the editor in place of the screen, and the overlays above it, bottom up. */
export interface Layers {
  /** The item being edited: an empty record for a new one, nothing while the editor is closed. */
  editing: Task | null;
  offer: UpdateOffer | null;
  ownerOpen: boolean;
  accountOpen: boolean;
  /** Whether any overlay is open (the editor is no overlay). */
  overlayOpen: boolean;
  openEditor: (task: Task) => void;
  closeEditor: () => void;
  setOffer: (offer: UpdateOffer | null) => void;
  setOwnerOpen: (open: boolean) => void;
  setAccountOpen: (open: boolean) => void;
  /** Closes the topmost layer the way its back or later button would; a required update stays. */
  closeTop: () => void;
}

/**
 * The editor and the overlays, with focus moved into the top one and back to its opener, and Escape closing the top
 * one. `drawn` tells whether the page shows more than the splash.
 */
export function useLayers(drawn: boolean, later: LaterCode): Layers {
  const [editing, setEditing] = useState<Task | null>(null);
  const [offer, setOffer] = useState<UpdateOffer | null>(null);
  const [ownerOpen, setOwnerOpen] = useState(false);
  const [accountOpen, setAccountOpen] = useState(false);

  const open: Array<readonly [string, string]> = [];
  if (editing !== null) open.push(['editor', '.compose']);
  if (offer) open.push(['update', '[data-layer="update"]']);
  if (ownerOpen) open.push(['owner', '[data-layer="owner"]']);
  if (accountOpen) open.push(['account', '[data-layer="account"]']);
  useLayerFocus(drawn ? open : [], later.code);

  const closeTop = () => {
    if (accountOpen) setAccountOpen(false);
    else if (ownerOpen) setOwnerOpen(false);
    else if (offer) {
      if (!later.code?.isRequired(offer, offer.cur)) setOffer(null);
    } else if (editing !== null) setEditing(null);
  };
  // The key listener is added once and closes what is open when the key is pressed.
  const latestCloseTop = useRef(closeTop);
  latestCloseTop.current = closeTop;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) latestCloseTop.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  return {
    editing,
    offer,
    ownerOpen,
    accountOpen,
    overlayOpen: offer !== null || ownerOpen || accountOpen,
    openEditor: (task) => later.run(() => setEditing(task)),
    closeEditor: () => setEditing(null),
    setOffer,
    setOwnerOpen,
    setAccountOpen,
    closeTop: () => latestCloseTop.current(),
  };
}
