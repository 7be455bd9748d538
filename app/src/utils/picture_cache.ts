// The pictures this process has loaded and decoded, by address: a network picture whose address is
// here shows at once, without its loading state or fade-in.

/** Addresses whose pictures this process has loaded and decoded; later views show them at once. */
const decoded = new Map<string, Promise<void>>();
const ready = new Set<string>();

/** The shared picture cache behind every network picture (the picture page uses it too). */
export const pictureCache = {
  has(url: string): boolean {
    return ready.has(url);
  },
  /** Loads and decodes a picture once; the promise rejects when it cannot be loaded. */
  load(url: string): Promise<void> {
    let pending = decoded.get(url);
    if (!pending) {
      const image = new Image();
      image.decoding = 'async';
      image.src = url;
      pending = image.decode().then(() => {
        ready.add(url);
      });
      pending.catch(() => decoded.delete(url));
      decoded.set(url, pending);
    }
    return pending;
  },
  /** Records a picture that an <img> on screen has loaded. */
  markLoaded(url: string): void {
    ready.add(url);
    if (!decoded.has(url)) decoded.set(url, Promise.resolve());
  },
  clear(): void {
    decoded.clear();
    ready.clear();
  },
};
