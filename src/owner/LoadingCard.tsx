/** Stands in for a console view's data while it loads. */
export function LoadingCard() {
  return (
    <div class="card center" role="status">
      <span class="small muted">جاري التحميل…</span>
    </div>
  );
}
