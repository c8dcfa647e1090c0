interface Props {
  /** 0 to 1. */
  share: number;
}

/** A thin bar filled to a share, growing from the line's start (the right, in Arabic). */
export function ShareBar({ share }: Props) {
  const filled = Math.min(Math.max(share, 0), 1) * 100;
  return (
    <svg class="vshare" viewBox="0 0 100 4" preserveAspectRatio="none" aria-hidden="true">
      <rect class="vshare-track" x="0" y="0" width="100" height="4" />
      {filled > 0 && <rect class="vshare-fill" x={100 - filled} y="0" width={filled} height="4" />}
    </svg>
  );
}
