import type { ImageCache, ImageCacheWrapper } from "../../platform/image-cache.ts";
import { service, useService } from "../service.tsx";
import { useNotifier } from "../use-notifier.ts";

/** The participant-picture cache switch (`userAvatarCache()`), published by the App. */
export const imageCacheService = service<ImageCacheWrapper<ImageCache>>("ImageCacheWrapper");

/**
 * A React key for a picture view that changes with every clear of the provided cache, so that the view is
 * made anew and fetches its picture again (a changed prop would keep the old picture).
 */
export function useUpdatingKey(): string {
  return String(useNotifier(useService(imageCacheService)).counter);
}
