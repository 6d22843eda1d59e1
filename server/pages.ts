import type { CatalogueStore } from './store';

/**
 * The small local pages that download links and banners lead to, so the in-app
 * web page has something real to load without the internet. Links between them
 * are relative, so they work under whatever address the phone uses.
 */

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 24px 16px; color: #333; background: #f5f7fa; }
.card { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 4px rgba(0,0,0,.08); }
h1 { font-size: 20px; margin: 12px 0; }
img { max-width: 100%; border-radius: 12px; }
.note { color: #888; font-size: 13px; }
a.button { display: block; text-align: center; background: #03a9f4; color: #fff; padding: 12px; border-radius: 24px;
  text-decoration: none; margin-top: 16px; }
li { margin: 6px 0; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** A stored address as seen from a page two levels below the root. */
function fromPage(address: string): string {
  return escapeHtml(/^https?:\/\//i.test(address) ? address : `../../${address.replace(/^\/+/, '')}`);
}

function sizeInMb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

function downloadPage(store: CatalogueStore, id: number): string | undefined {
  const app = store.detail(id);
  if (app === undefined) return undefined;
  return page(
    `${app.name} - 下载`,
    `<div class="card">
<img src="${fromPage(app.icon)}" width="96" height="96" alt="">
<h1>${escapeHtml(app.name)}</h1>
<p>版本：${escapeHtml(app.ver)}　大小：${sizeInMb(app.file_size)}</p>
<p>包名：${escapeHtml(app.package_name)}</p>
<p>发布作者：${escapeHtml(app.user_name)}</p>
<p>${escapeHtml(app.content)}</p>
<p class="note">这里是本地演示目录的下载页：没有真实的安装文件可下载。</p>
<a class="button" href="../promo/1.html">看看本周活动</a>
</div>`,
  );
}

function promoPage(store: CatalogueStore, position: number): string | undefined {
  const ad = store.ads()[position - 1];
  if (ad === undefined) return undefined;
  const picks = store
    .list(undefined, (position - 1) * 3, 3)
    .map((app) => `<li><a href="../download/${app.id}.html">${escapeHtml(app.name)}</a></li>`)
    .join('\n');
  return page(
    ad.name,
    `<div class="card">
<img src="${fromPage(ad.image)}" alt="">
<h1>${escapeHtml(ad.name)}</h1>
<p>活动期间，精选资源每日更新。以下是本期推荐：</p>
<ul>
${picks}
</ul>
<p class="note">本页由本地演示目录提供，仅作演示。</p>
</div>`,
  );
}

const DOWNLOAD_PAGE = /^\/pages\/download\/(\d{1,9})\.html$/;
const PROMO_PAGE = /^\/pages\/promo\/(\d{1,3})\.html$/;

/** The HTML of a local page such as "/pages/download/7.html", or undefined when there is no such page. */
export function renderPage(pathname: string, store: CatalogueStore): string | undefined {
  const download = DOWNLOAD_PAGE.exec(pathname);
  if (download !== null) return downloadPage(store, Number(download[1]));
  const promo = PROMO_PAGE.exec(pathname);
  if (promo !== null) return promoPage(store, Number(promo[1]));
  return undefined;
}
