import type { AppContext } from '@/appContext';

/** What holds a list of uploaded picture addresses (a reactive record, so the screen follows it). */
export interface PictureHolder {
  imgs: string[];
}

export const MAX_PICTURES = 6;

/**
 * Adds pictures to a holder through the request layer's image upload, asking for no more than
 * still fit, and removes them again. One upload per holder at a time: a second tap on "+"
 * while the picker or the upload is open does nothing.
 */
export function usePictureUploads(ctx: Pick<AppContext, 'request'>, max = MAX_PICTURES) {
  const uploading = new WeakSet<PictureHolder>();

  function canAdd(holder: PictureHolder): boolean {
    return holder.imgs.length < max;
  }

  async function add(holder: PictureHolder): Promise<void> {
    const count = max - holder.imgs.length;
    if (count <= 0 || uploading.has(holder)) return;
    uploading.add(holder);
    let addresses: string[];
    try {
      addresses = await ctx.request.qnImgUpload({ count });
    } catch {
      return; // a cancelled pick, or a failure the request layer has shown
    } finally {
      uploading.delete(holder);
    }
    holder.imgs = [...holder.imgs, ...addresses].slice(0, max);
  }

  function remove(holder: PictureHolder, index: number): void {
    holder.imgs = holder.imgs.filter((_img, i) => i !== index);
  }

  return { max, canAdd, add, remove };
}
