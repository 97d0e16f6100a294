interface HeldUrl {
  bytes: number;
}

/**
 * Image cache: what the app itself holds of pictures (object URLs of in-memory pictures and the network
 * pictures it has shown), so the settings page can show a size and empty it.
 */
class ImageCacheStore {
  private objectUrls = new Map<string, HeldUrl>();
  private network = new Set<string>();

  /** Makes an object URL for in-memory picture bytes; release it with `release`. */
  hold(data: Uint8Array | ArrayBuffer | Blob): string | null {
    if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
    let blob: Blob;
    try {
      blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
    } catch {
      return null;
    }
    const url = URL.createObjectURL(blob);
    this.objectUrls.set(url, { bytes: blob.size });
    return url;
  }

  /** Revokes an object URL made by `hold`. */
  release(url: string | null): void {
    if (!url) return;
    if (!this.objectUrls.has(url)) return;
    this.objectUrls.delete(url);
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

  /** Bytes held: in-memory pictures plus the decoded size the browser reports for shown network pictures. */
  size(): number {
    let total = 0;
    for (const h of this.objectUrls.values()) total += h.bytes;
    if (typeof performance !== 'undefined' && typeof performance.getEntriesByName === 'function') {
      for (const url of this.network) {
        const entries = performance.getEntriesByName(url) as PerformanceResourceTiming[];
        const last = entries[entries.length - 1];
        if (last && Number.isFinite(last.decodedBodySize)) total += last.decodedBodySize;
      }
    }
    return total;
  }

  /** Forgets the shown network pictures (and their timing entries). Pictures on screen stay drawn. */
  clear(): void {
    this.network.clear();
    try {
      performance.clearResourceTimings();
    } catch {
      // not offered
    }
  }

  /** Test helper. */
  reset(): void {
    for (const url of [...this.objectUrls.keys()]) this.release(url);
    this.network.clear();
  }

  heldCount(): number {
    return this.objectUrls.size;
  }
}

export const ImageCache = new ImageCacheStore();
