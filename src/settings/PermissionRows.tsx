import { useEffect, useRef, useState } from 'preact/hooks';
import { type Permissions, Rb } from '../platform/rb';
import type { Refresh } from '../ui/app-state';
import { isGranted, type PermissionFlag, permissionFlags } from '../ui/permissions';
import { askPermission, permissionRows } from './permission-rows';

interface Props {
  perms: Permissions;
  refresh: Refresh;
}

// The phone needs a moment to report a permission the user has just granted.
const reloadAfterMs = 800;

/** The five permissions with their state and, while one is missing, the button that asks for it. */
export function PermissionRows({ perms, refresh }: Props) {
  const [pending, setPending] = useState<PermissionFlag | null>(null);
  // The reload waits for the phone; once the tab is left the shell's own reloads take over, so it is dropped.
  const reload = useRef<{ timer?: ReturnType<typeof setTimeout>; left: boolean }>({ left: false });
  useEffect(
    () => () => {
      reload.current.left = true;
      clearTimeout(reload.current.timer);
    },
    [],
  );

  const ask = async (flag: PermissionFlag) => {
    setPending(flag);
    try {
      await askPermission(Rb, flag);
    } catch {
      // A failed request leaves the row as it is, with its button.
      return;
    } finally {
      setPending(null);
    }
    if (!reload.current.left) reload.current.timer = setTimeout(() => void refresh(), reloadAfterMs);
  };

  return (
    <div class="perms">
      {permissionFlags.map((flag) => {
        const row = permissionRows[flag];
        const granted = isGranted(perms, flag);
        return (
          <div class="card line perm" key={flag} data-perm={flag}>
            <div>
              <div class="perm-title">{`${granted ? '✅' : '⚪'} ${row.title}`}</div>
              <div class="small muted">{row.subtitle}</div>
            </div>
            {!granted && (
              <button
                type="button"
                class="mini"
                aria-label={`${row.button}: ${row.title}`}
                disabled={pending === flag}
                onClick={() => void ask(flag)}
              >
                {row.button}
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}
