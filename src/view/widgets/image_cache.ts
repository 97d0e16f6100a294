interface HeldUrl {
  bytes: number;
  data: object;
  /** The views drawing it; the URL is revoked when the last one lets go. */
  users: number;
  /** Whether it is counted in the size: held since the last clear (a clear cannot revoke a picture on screen). */
  counted: boolean;
}

/**
 * Image cache: what the app itself holds of pictures (object URLs of in-memory pictures and the network
 * pictures it has shown), so the settings page can show a size and empty it.
 */
class ImageCacheStore {
  private objectUrls = new Map<string, HeldUrl>();
  /** One object URL per bytes object, however many views draw it (1000 SKUs may share one cover). */
  private byData = new WeakMap<object, string>();
  private network = new Set<string>();

  /** Makes (or shares) the object URL for in-memory picture bytes; release it with `release`. */
  hold(data: Uint8Array | ArrayBuffer | Blob): string | null {
    if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
    const known = this.byData.get(data);
    const held = known !== undefined ? this.objectUrls.get(known) : undefined;
    if (known !== undefined && held) {
      held.users += 1;
      held.counted = true;
      return known;
    }
    let blob: Blob;
    try {
      blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
    } catch {
      return null;
    }
    const url = URL.createObjectURL(blob);
    this.objectUrls.set(url, { bytes: blob.size, data, users: 1, counted: true });
    this.byData.set(data, url);
    return url;
  }

  /** Lets go of an object URL made by `hold`; the last user's release revokes it. */
  release(url: string | null): void {
    if (!url) return;
    const held = this.objectUrls.get(url);
    if (!held) return;
    held.users -= 1;
    if (held.users > 0) return;
    this.objectUrls.delete(url);
    if (this.byData.get(held.data) === url) this.byData.delete(held.data);
    try {
      URL.revokeObjectURL(url);
    } catch {
      // already gone
    }
  }

  /** Notes a network picture the app has shown. */
  noteNetwork(url: string): void {
    this.network.add(url);
  }

  /**
   * Bytes held since the last clear: in-memory pictures plus the decoded size the browser reports for shown
   * network pictures.
   */
  size(): number {
    let total = 0;
    for (const h of this.objectUrls.values()) if (h.counted) total += h.bytes;
    if (typeof performance !== 'undefined' && typeof performance.getEntriesByName === 'function') {
      for (const url of this.network) {
        const entries = performance.getEntriesByName(url) as PerformanceResourceTiming[];
        const last = entries[entries.length - 1];
        if (last && Number.isFinite(last.decodedBodySize)) total += last.decodedBodySize;
      }
    }
    return total;
  }

  /**
   * Forgets the shown network pictures (and their timing entries) and stops counting the in-memory pictures
   * held so far. Pictures on screen stay drawn: their object URLs live until their views let go; one drawn
   * again after the clear is counted again.
   */
  clear(): void {
    this.network.clear();
    for (const h of this.objectUrls.values()) h.counted = false;
    try {
      performance.clearResourceTimings();
    } catch {
      // not offered
    }
  }

  /** Test helper. */
  reset(): void {
    for (const [url, held] of [...this.objectUrls]) {
      held.users = 1;
      this.release(url);
    }
    this.network.clear();
  }

  heldCount(): number {
    return this.objectUrls.size;
  }
}

export const ImageCache = new ImageCacheStore();
