import { canOpenAddress, openAddress } from '../launcher';
import { isWebAddress, schemeOf } from './address';
import { errorKind } from '../../utils/errorText';

let handingOver = false;

/**
 * A file a page offers for download (Android reports it instead of saving
 * it; see patches/). The app stores nothing, so an http(s) file address goes
 * to the system browser, which downloads with its own confirmation and
 * progress; anything else (a blob: or data: file made by the page) goes
 * nowhere. One hand-over at a time: a page that offers file after file does
 * not open the browser again while it is still being asked.
 */
export async function handOverDownload(url: unknown): Promise<void> {
  if (!isWebAddress(url)) {
    console.log(`网页中的下载已拦截（非 http/https 地址）: ${typeof url === 'string' ? schemeOf(url) : '(无地址)'}`);
    return;
  }
  if (handingOver) return;
  handingOver = true;
  try {
    if (!(await canOpenAddress(url))) {
      console.log('网页中的下载无法交给浏览器：没有能打开链接的应用');
      return;
    }
    await openAddress(url);
  } catch (error) {
    console.log(`网页中的下载交给浏览器失败: ${errorKind(error)}`);
  } finally {
    handingOver = false;
  }
}
