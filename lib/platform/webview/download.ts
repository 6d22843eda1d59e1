import { canOpenAddress, openAddress } from '../launcher';
import { showToast } from '../toast';
import { hostOf, isWebAddress, schemeOf } from '../address';
import { askQuestion } from './question';
import { errorKind } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';

export const DOWNLOAD_QUESTION_TITLE = '下载文件';
export const DOWNLOAD_ACCEPT = '交给浏览器下载';
export const DOWNLOAD_CANCEL = '取消';
export const PAGE_MADE_FILE_MESSAGE = '这个文件是网页自己生成的，无法交给浏览器下载';

/** The question's text: the host is what the user can judge the file by. */
export function downloadQuestion(host: string): string {
  return `网页要下载来自 ${host} 的文件。\n交给系统浏览器下载吗？`;
}

// About a toast's time on screen: a page making file after file is told once, not in a queue.
const NOTE_MS = 2000;

let asking = false;
let lastNoteAt = -Infinity;

/**
 * A file a page asks to download (Android reports it instead of saving it;
 * see patches/). A page can ask from its script, without a tap, as often as
 * it likes, so nothing leaves the app before the user agrees: one question
 * per download, naming the host, and while it is open further downloads are
 * not asked about. Agreed, an http(s) address goes to the system browser,
 * which downloads with its own confirmation and progress. A file the page
 * made itself (data:, blob:) exists only inside the page and cannot be handed
 * on: the user is told so (once per message's time on screen). Anything else
 * goes nowhere.
 */
export function offerDownload(url: unknown): void {
  if (!isWebAddress(url)) {
    const scheme = typeof url === 'string' ? schemeOf(url) : '(无地址)';
    diag(`网页中的下载已拦截（非 http/https 地址）: ${scheme}`);
    if ((scheme === 'data' || scheme === 'blob') && Date.now() - lastNoteAt >= NOTE_MS) {
      lastNoteAt = Date.now();
      showToast(PAGE_MADE_FILE_MESSAGE);
    }
    return;
  }
  if (asking) {
    diag('网页又要下载文件：上一次询问还没有答复，这次不再询问');
    return;
  }
  asking = true;
  askQuestion(
    {
      title: DOWNLOAD_QUESTION_TITLE,
      message: downloadQuestion(hostOf(url)),
      accept: DOWNLOAD_ACCEPT,
      cancel: DOWNLOAD_CANCEL,
    },
    (answer) => {
      // Whatever the end, even a question that never showed, the next download is asked about.
      asking = false;
      if (answer === 'accepted') void handOverDownload(url);
      else if (answer === 'refused') diag('网页中的下载：用户没有同意交给浏览器');
      else diag('网页中的下载：无法询问用户，这次不下载');
    },
  );
}

/** Hands an agreed http(s) file address to the system browser. Never throws. */
export async function handOverDownload(url: string): Promise<void> {
  try {
    if (!(await canOpenAddress(url))) {
      diag('网页中的下载无法交给浏览器：没有能打开链接的应用');
      return;
    }
    await openAddress(url);
  } catch (error) {
    diag(`网页中的下载交给浏览器失败: ${errorKind(error)}`);
  }
}
