/**
 * Hands bytes to the browser as a download under `fileName`. The browser may replace
 * characters it cannot store in a file name (":" for one).
 */
export function downloadBlob(blob: Blob, fileName: string, doc: Document = document): void {
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click is handled; keep the URL a moment
  // longer for browsers that start it on the next task.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}
