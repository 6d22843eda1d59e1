// Realistic list answers for the decoding benchmark: Chinese names and
// descriptions, "1.2.3" versions and numeric-host URLs inside the strings,
// about 600 bytes of UTF-8 per entry, written compactly as a server would.

const WORDS = [
  '模组',
  '光影',
  '材质包',
  '地图',
  '整合包',
  '皮肤',
  '生存',
  '建筑',
  '冒险',
  '红石',
  '科技',
  '魔法',
  '联机',
  '优化',
  '高清',
  '中文',
];
const BLURB =
  '这是一个适用于最新版本的资源，包含全新的方块、生物与结构，安装后即可在单人或多人世界中体验，' +
  '兼容大多数常见模组，建议搭配高清材质包使用，更新内容请查看作者说明。首次安装前请备份存档，遇到问题欢迎在评论区反馈。';

export interface ListEntry {
  label: string;
  id: string;
  name: string;
  icon: string;
  content: string;
  ver: string;
  state: string;
  class_id: string;
  class_name: string;
  class_icon: string;
  [extra: string]: unknown;
}

/**
 * Each field is computed from the index alone, so the same count gives the same text on every run.
 */
export function listEntries(count: number): ListEntry[] {
  const entries: ListEntry[] = [];
  for (let i = 0; i < count; i++) {
    const a = WORDS[i % WORDS.length];
    // The step of 7 visits all 16 words, and the two indexes differ by 6i + 3, which is odd, so a
    // and b are never the same word.
    const b = WORDS[(i * 7 + 3) % WORDS.length];
    // For example, i = 11 gives "3.1.4".
    const ver = `${1 + (i % 3)}.${i % 10}.${i % 7}`;
    // The label is itself JSON text, so its quotes are escaped again when listAnswer serialises
    // the entry.
    entries.push({
      label: JSON.stringify(i % 3 === 0 ? [a] : [a, b]),
      id: String(1000 + i),
      name: `${a}${b}资源合集第${i}号`,
      icon: `http://127.0.0.1:8080/static/images/icon/${1000 + i}.png`,
      content: `${BLURB.slice(0, 80 + (i % 20))}（版本 ${ver}，更新于 2024-05-${10 + (i % 20)}）`,
      ver,
      state: '1',
      class_id: String(1 + (i % 8)),
      class_name: `${b}分类`,
      class_icon: `http://127.0.0.1:8080/static/resource/class/${1 + (i % 8)}.png`,
    });
  }
  return entries;
}

/**
 * Keep code as the first key: the decode benchmark rewrites the first '"code":1' it finds.
 */
export function listAnswer(entries: ListEntry[], code: unknown = 1): string {
  return JSON.stringify({ code, msg: '获取成功', data: entries });
}
