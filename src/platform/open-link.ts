/** Opens a link in a new window that gets no hold on this page. */
export function openLink(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Offers a generated file as a download with that name and media type. */
export function offerDownload(name: string, type: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Some browsers read the file only after the click has returned, so the link stays valid a little longer.
    setTimeout(() => URL.revokeObjectURL(url), 30000);
  }
}
