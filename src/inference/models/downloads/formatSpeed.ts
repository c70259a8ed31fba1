const KB = 1024;
const MB = 1024 * 1024;

/**
 * The download rate since the previous report, as the task row shows it. Not smoothed: each
 * figure covers one interval. A count that went down (a server that restarted the file) reads as
 * no progress rather than a negative rate.
 */
export function formatSpeed(bytes: number, lastBytes: number, lastTime: number, now: number) {
  if (now <= lastTime) return '...';
  const seconds = (now - lastTime) / 1000;
  const rate = Math.max(0, (bytes - lastBytes) / seconds);
  if (rate < KB) return `${Math.round(rate)} B/s`;
  if (rate < MB) return `${(rate / KB).toFixed(1)} KB/s`;
  return `${(rate / MB).toFixed(1)} MB/s`;
}
