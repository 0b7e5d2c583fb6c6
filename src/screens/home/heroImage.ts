/** Loads an image in the background; resolves once it is complete, rejects when it fails. */
export function preloadImage(src: string, priority: 'high' | 'auto' = 'auto'): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.fetchPriority = priority;
    img.decoding = 'async';
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`image failed: ${src}`));
    img.src = src;
  });
}

export const HERO_INTERVAL_MS = 8000;

export function nextSlide(current: number, count: number): number {
  return count > 0 ? (current + 1) % count : 0;
}
