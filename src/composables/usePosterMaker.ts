import type { AppContext } from '@/appContext';
import { paintPoster, POSTER_SCALE, type PosterContext, type PosterOp, type PosterPicture } from '@/components/poster/goodsPosterLayout';

export const POSTER_DOWNLOAD_FAILED = '海报制作失败，图片下载失败';

export interface PosterJob {
  /** size in points */
  width: number;
  height: number;
  /** the remote address of each picture the steps name, downloaded in this order */
  pictures: Partial<Record<PosterPicture, string>>;
  ops: readonly PosterOp[];
}

/**
 * Draws posters on an off-screen canvas of the phone and exports them as local pictures. Every
 * picture is downloaded first and drawn from the downloaded local file, never from its remote
 * address: a local file is of the page's own origin, so the canvas stays exportable.
 */
export function usePosterMaker(ctx: AppContext) {
  const { ui, device } = ctx.platform;

  async function localPicture(url: string): Promise<CanvasImageSource | undefined> {
    try {
      const file = await device.downloadFile(url);
      if (file.statusCode !== 200 || !file.tempFilePath) return undefined;
      return await device.loadImage(file.tempFilePath);
    } catch {
      return undefined;
    }
  }

  /** Resolves with the poster's local file; undefined when a picture or the export failed (the loading indicator is hidden then). */
  async function makePoster(job: PosterJob): Promise<string | undefined> {
    ui.showLoading('海报生成中');
    const canvas = await device.createCanvas(job.width * POSTER_SCALE, job.height * POSTER_SCALE);
    const pictures: Partial<Record<PosterPicture, CanvasImageSource>> = {};
    for (const [name, url] of Object.entries(job.pictures) as [PosterPicture, string][]) {
      const picture = await localPicture(url);
      if (!picture) {
        ui.hideLoading();
        ui.toast({ title: POSTER_DOWNLOAD_FAILED, icon: 'none' });
        return undefined;
      }
      pictures[name] = picture;
    }
    paintPoster(canvas.getContext('2d') as PosterContext, job.ops, pictures as Record<PosterPicture, CanvasImageSource>);
    try {
      const file = await device.canvasToTempFile(canvas);
      ctx.platform.log('海报制作成功！');
      return file;
    } catch {
      ui.hideLoading();
      return undefined;
    }
  }

  return { makePoster };
}
