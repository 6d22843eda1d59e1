/**
 * Writes server/demo-data/catalogue.json, the catalogue the server seeds its
 * database from. The output is fixed by the seed below, so running this again
 * gives the same file; hand edits to the JSON are lost when it is rerun.
 *
 *   npx tsx server/tools/make-demo-data.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DemoApp, DemoAuthor, DemoCatalogue, DemoUser } from '../demo-data';
import { seededRandom } from '../random';

/**
 * Every random value below comes from this one stream, in call order. One more or one fewer draw
 * anywhere shifts all the values drawn after it.
 */
const rnd = seededRandom(20240521);
/**
 * Both ends are included: for int(1, 4) a roll of 0.99 gives 1 + floor(3.96) = 4.
 */
const int = (min: number, max: number) => min + Math.floor(rnd() * (max - min + 1));
/**
 * Takes one draw whatever the length of the list; an entry listed twice is twice as likely. The
 * list must not be empty.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];

/**
 * The recipe for one category's apps. describe and version are functions so that each app makes
 * its own draws; sizes is the inclusive range for file_size.
 */
interface CategoryPlan {
  id: string;
  name: string;
  slug: string;
  names: string[];
  sizes: [number, number];
  describe: (name: string) => string;
  version: () => string;
}

const semver = () => `${int(1, 4)}.${int(0, 12)}.${int(0, 9)}`;

/**
 * Order matters here: ids are handed out plan by plan, name by name. The first plan's 24 names
 * take ids 1 to 24, so the next plan starts at 25, and a name inserted early renumbers every later
 * app, its icon and its screenshots.
 */
const plans: CategoryPlan[] = [
  {
    id: '66',
    name: '小编推荐',
    slug: 'pick',
    names: [
      '磐湾资源助手',
      '方块世界启动器',
      '存档管理大师',
      '种子地图查看器',
      '皮肤编辑工坊',
      '服务器列表助手',
      '建筑辅助工具箱',
      '材质一键安装器',
      '联机大厅',
      '截图美化相机',
      '指令生成器',
      '红石电路模拟器',
      '像素画生成器',
      '世界备份工具',
      '资源包转换器',
      '多人语音助手',
      '地图导出工具',
      '游戏内存优化',
      '帧率显示插件',
      '新手生存指南',
      '合成表速查',
      '附魔计算器',
      '村民交易查询',
      '生物图鉴大全',
    ],
    sizes: [800_000, 95_000_000],
    // All the candidate texts are built with the name filled in, then one is kept, so a
    // description costs a single draw.
    describe: (n) =>
      pick([
        `${n}：小编亲测好用的辅助工具，界面简洁，无广告打扰。`,
        `本周推荐！${n}帮你省下大量重复操作，老玩家必备。`,
        `${n}支持一键导入导出，适配大多数机型，占用内存小。`,
      ]),
    version: () => `v${semver()}`,
  },
  {
    id: '65',
    name: '模组玩法',
    slug: 'mod',
    names: [
      '更多矿石模组',
      '工业时代模组',
      '魔法学院模组',
      '远古生物模组',
      '机械动力模组',
      '农夫乐园模组',
      '厨房料理模组',
      '家具装饰模组',
      '枪械战争模组',
      '龙之谷模组',
      '深海探险模组',
      '天空城堡模组',
      '末日生存模组',
      '精灵王国模组',
      '蒸汽朋克模组',
      '交通工具模组',
      '宠物伙伴模组',
      '神话武器模组',
      '四季变换模组',
      '自动化物流模组',
      '僵尸围城模组',
      '恐龙时代模组',
      '忍者修行模组',
      '修仙问道模组',
      '太空探索模组',
      '铁路运输模组',
      '海盗船长模组',
      '武侠江湖模组',
      '乐器演奏模组',
      '天气系统模组',
      '更多树木模组',
      '动物百科模组',
      '矿车过山车模组',
      '防御塔模组',
      '魔法背包模组',
      '钓鱼大师模组',
      '中式家具模组',
      '城市生活模组',
      '像素枪战模组',
      '妖怪传说模组',
    ],
    sizes: [200_000, 80_000_000],
    describe: (n) =>
      pick([
        `${n}为游戏加入全新的物品、方块与生物，兼容多人联机，安装后在创造模式物品栏中即可找到。`,
        `${n}带来一整套新玩法：新的合成配方、新的任务线和三种首领战，适合与好友一起挑战。`,
        `${n}重做了大量原版机制，新增几十种装备与道具，画风与原版保持一致。`,
      ]),
    // The empty suffix is listed three times out of five, so about 60% of these versions have
    // none. The three version numbers are drawn before the suffix.
    version: () => `${semver()}${pick(['', '', '', '-beta', '-fix'])}`,
  },
  {
    id: '64',
    name: '材质光影',
    slug: 'shader',
    names: [
      '水墨光影',
      '清新写实材质',
      '卡通风格材质',
      '极光天空光影',
      '夏日海滩光影',
      '柔和阴影光影',
      '高清 128x 材质',
      '像素复古材质',
      '中国风材质包',
      '暗黑幻想材质',
      '低配流畅光影',
      '真实水面光影',
      '动态草木材质',
      '霓虹都市光影',
      '冬日雪景材质',
      '童话森林材质',
      '电影质感光影',
      '黄昏暖色光影',
      '简约平面材质',
      'PBR 写实材质',
      '蒸汽波光影',
      '体积云光影',
      '水彩手绘材质',
      '末影之境材质',
      '樱花季材质',
      '黑白漫画材质',
      '晨雾光影',
      '深海蓝调光影',
      '金秋落叶材质',
      '星空夜景光影',
    ],
    sizes: [4_000_000, 320_000_000],
    describe: (n) =>
      pick([
        `${n}重新绘制了全部方块与物品贴图，色调统一，远景细节丰富。`,
        `${n}加入动态光照、柔和阴影与水面反射，中端机型也能稳定运行。`,
        `${n}：分辨率提升至原版的四倍，支持连接纹理与自定义天空。`,
      ]),
    // Two parts only, from 1.0 to 6.9.
    version: () => `${int(1, 6)}.${int(0, 9)}`,
  },
  {
    id: '63',
    name: '地图玩法',
    slug: 'map',
    names: [
      '空岛生存地图',
      '跑酷挑战地图',
      '密室逃脱地图',
      '躲猫猫地图',
      '饥饿游戏地图',
      '红石解谜地图',
      '恐怖古堡地图',
      '起床战争地图',
      '生存岛求生地图',
      '丛林冒险地图',
      '海底遗迹地图',
      '方块迷宫地图',
      '城市探索地图',
      '末日废土地图',
      '彩虹跑酷地图',
      '农场经营地图',
      '推箱子地图',
      '古墓探险地图',
      '太空站生存地图',
      '监狱逃脱地图',
      '小游戏合集地图',
      '钻石大亨地图',
      'PVP 竞技场地图',
      '剧情冒险：失落王国',
      '剧情冒险：雪山秘境',
      '火车大逃亡地图',
      '地下城闯关地图',
      '幸运方块地图',
    ],
    sizes: [1_500_000, 150_000_000],
    describe: (n) =>
      pick([
        `${n}共有十二个关卡，难度逐级提升，通关后解锁隐藏结局。`,
        `${n}支持单人与多人游玩，建议两到四人一起体验，时长约两小时。`,
        `${n}：精心设计的场景与机关，请在冒险模式下游玩以获得最佳体验。`,
      ]),
    version: () => `${int(1, 3)}.${int(0, 9)}`,
  },
  {
    id: '62',
    name: '草方块汉化',
    slug: 'zh',
    names: [
      '汉化整合包 正式版',
      '汉化整合包 测试版',
      '界面汉化补丁',
      '中文字体美化包',
      '汉化语言包合集',
      '汉化版 旧版本合集',
      '汉化输入法修复补丁',
    ],
    sizes: [30_000_000, 620_000_000],
    describe: (n) =>
      pick([
        `${n}完整翻译了菜单、物品名与成就文本，术语统一，持续跟进更新。`,
        `${n}修正了旧版汉化中的错译与乱码问题，安装前请备份存档。`,
      ]),
    // Ranges from 1.16.0 to 1.21.80; the leading 1 is fixed and takes no draw.
    version: () => `1.${int(16, 21)}.${int(0, 80)}`,
  },
  {
    id: '61',
    name: '建筑佳作',
    slug: 'build',
    names: [
      '江南水乡建筑群',
      '中式宫殿',
      '未来都市',
      '欧式城堡',
      '海边别墅',
      '樱花神社',
      '蒸汽工厂',
      '空中花园',
      '地下基地',
      '哥特教堂',
      '沙漠金字塔',
      '冰雪城堡',
      '古风客栈',
      '现代图书馆',
      '赛博朋克街区',
      '精灵树屋',
      '火山要塞',
      '田园小镇',
      '星际飞船',
      '海底宫殿',
    ],
    sizes: [900_000, 60_000_000],
    describe: (n) =>
      pick([
        `${n}：作者耗时三个月完成，内部装修完整，适合截图与录制视频。`,
        `${n}按一比一比例还原，含夜景灯光，建议搭配光影食用。`,
        `${n}占地约 300×300 格，附带参观路线与说明牌。`,
      ]),
    version: () => `${int(1, 3)}.${int(0, 5)}`,
  },
  {
    id: '60',
    name: '投影拓展包',
    slug: 'schem',
    names: [
      '投影：自动甘蔗机',
      '投影：刷铁塔',
      '投影：全自动熔炉',
      '投影：中式小院',
      '投影：刷怪塔',
      '投影：红石门合集',
      '投影：现代别墅',
      '投影：仓库分类系统',
      '投影：农场一体机',
    ],
    sizes: [40_000, 9_000_000],
    describe: (n) =>
      pick([
        `${n}，导入投影模组后按虚影逐层搭建即可，附材料清单。`,
        `${n}经过多版本测试，效率稳定，材料清单已按数量排序。`,
      ]),
    version: () => `${int(1, 2)}.${int(0, 9)}`,
  },
  {
    id: '59',
    name: '唯美皮肤',
    slug: 'skin',
    names: [
      '樱花少女皮肤',
      '星空少年皮肤',
      '古风侠客皮肤',
      '机甲战士皮肤',
      '猫耳女仆皮肤',
      '学院制服皮肤',
      '熊猫憨憨皮肤',
      '赛博猎人皮肤',
      '精灵公主皮肤',
      '雪国旅人皮肤',
    ],
    sizes: [2_000, 240_000],
    describe: (n) => pick([`${n}，64×64 高清像素绘制，支持细手臂模型。`, `${n}：原创设计，可免费使用，请勿二次售卖。`]),
    // Just eight versions are possible, 1.0 to 1.3 and 2.0 to 2.3, so the ten skins cannot all
    // differ.
    version: () => `${int(1, 2)}.${int(0, 3)}`,
  },
];

/**
 * Apps refer to an author by id alone, and the same id names the avatar: 10021 gives
 * pictures/avatars/u10021.png.
 */
const authors: DemoAuthor[] = [
  ['10021', '像素工匠'],
  ['10034', '方块老王'],
  ['10057', '青柠汽水'],
  ['10068', '阿狸建筑师'],
  ['10072', '红石小能手'],
  ['10089', '夜航船'],
  ['10093', '糯米团子'],
  ['10105', '北方的鹿'],
  ['10116', '光影研究所'],
  ['10128', '汉化组小林'],
  ['10133', '地图控'],
  ['10147', '咸鱼不翻身'],
].map(([id, name]) => ({ id, name, head: `pictures/avatars/u${id}.png` }));

const mainTags = ['汉化版', '官方版', '破解版', '快乐版', '二改版', '试玩版'];
const otherTags = ['联机版', '免费版', '高清版', '整合包', '原创', '纯净版'];

/**
 * Returns the label as JSON text, not as an array. It holds one to three different tags, the first
 * from mainTags 88% of the time.
 */
function labelText(): string {
  const roll = rnd();
  const first = roll < 0.88 ? pick(mainTags) : pick(otherTags);
  const tags = [first];
  const more = int(0, 2);
  for (let i = 0; i < more; i++) {
    const tag = rnd() < 0.6 ? pick(mainTags) : pick(otherTags);
    // A repeated tag is dropped and not drawn again, so two extra draws can still leave a single
    // tag.
    if (!tags.includes(tag)) tags.push(tag);
  }
  return JSON.stringify(tags);
}

// Times are counted in UTC so the file is the same whatever the machine's zone.
const START = Date.UTC(2022, 0, 1);
/**
 * Months count from 0, so this is 1 June 2025.
 */
const END = Date.UTC(2025, 5, 1);
/**
 * Cuts the ISO text after the seconds and swaps the T for a space: 2022-01-01T00:00:00.000Z
 * becomes 2022-01-01 00:00:00.
 */
function stamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

const apps: DemoApp[] = [];
let nextId = 1;
for (const plan of plans) {
  for (const name of plan.names) {
    const id = nextId++;
    // Creation stops 120 days before END, on 1 February 2025, so that an update up to 120 days
    // later still falls before END.
    const created = START + Math.floor(rnd() * (END - START - 86_400_000 * 120));
    const updated = created + Math.floor(rnd() * 86_400_000 * 120);
    const [minSize, maxSize] = plan.sizes;
    // The properties are evaluated from top to bottom, and author, content, ver, label, file_size
    // and download all draw from the stream, so reordering them changes the data. Cubing the roll
    // keeps most download counts low: 0.5 gives 0.125 × 480,000 = 60,000.
    apps.push({
      id,
      name,
      class_id: plan.id,
      author: pick(authors).id,
      package_name: `com.panwan.${plan.slug}.r${String(id).padStart(3, '0')}`,
      content: plan.describe(name),
      ver: plan.version(),
      label: labelText(),
      state: '1',
      file_size: int(minSize, maxSize),
      download: Math.floor(rnd() ** 3 * 480_000),
      create_time: stamp(created),
      update_time: stamp(updated),
      icon: `pictures/icons/${id}.png`,
      images: [1, 2, 3].map((n) => `pictures/shots/${id}-${n}.png`),
    });
  }
}

// A few records carry the texts that exercise the client's edge cases: a label
// list written with a space after the comma, an empty label list, and
// descriptions holding the LIKE wildcards as plain characters.
function patch(name: string, change: Partial<DemoApp>): void {
  const app = apps.find((a) => a.name === name);
  // Renaming an app in the plans stops the run here, rather than quietly losing its edge case.
  if (app === undefined) throw new Error(`no demo app named ${name}`);
  Object.assign(app, change);
}
// The underscore in pack_format is the LIKE wildcard for any single character. Patches run after
// the loop and draw nothing, so they leave the other apps' values alone.
patch('资源包转换器', { content: '资源包转换器自动修正 pack_format 字段，旧版资源包也能直接加载。' });
// Taken literally, a search for 50% finds this text; with % as a wildcard it would match any text
// containing 50.
patch('防御塔模组', { content: '防御塔模组新增二十种炮塔，击杀掉落率提升 50%，适合多人守城玩法。' });
patch('低配流畅光影', { content: '低配流畅光影：百元机也能 100% 开启，帧率几乎不受影响。' });
// Written by hand because JSON.stringify puts no space after the comma.
patch('汉化语言包合集', { label: '["汉化版", "官方版"]' });
// labelText() cannot produce this, since it starts from one tag.
patch('推箱子地图', { label: '[]' });

/**
 * The second value becomes is_web_view and stays text. Numbering starts at 1, so the fourth entry
 * links to pages/promo/4.html with '0'.
 */
const ads = [
  ['夏日创作大赛', '1'],
  ['新人福利周', '1'],
  ['光影精选合集', '1'],
  ['联机服务器推荐', '0'],
  ['本周热门地图', '1'],
].map(([name, isWebView], i) => ({
  name,
  link: `pages/promo/${i + 1}.html`,
  image: `pictures/banners/${i + 1}.png`,
  is_web_view: isWebView,
}));

/**
 * Level alone decides between a filled-in profile (above 1) and a bare one. The counters are
 * multiples of it, kept as text: level 5 gives follow "35", fans "55", mark "600" and experience
 * "2300". registered is in milliseconds; the _smtp fields hold whole seconds.
 */
function userProfile(name: string, head: string, level: number, registered: number): DemoUser['profile'] {
  return {
    name,
    head,
    signature: level > 1 ? '今天也要好好搭方块' : '',
    wallet: level > 1 ? '128.50' : '0.00',
    vip_state: level > 1 ? '1' : '0',
    vip_time: level > 1 ? '2026-12-31 23:59:59' : '',
    vip_time_smtp: level > 1 ? Math.floor(Date.UTC(2026, 11, 31, 23, 59, 59) / 1000) : 0,
    ban: 0,
    sig_state: '1',
    title: level > 1 ? '资深玩家' : '新人',
    mail: level > 1 ? 'demo@example.com' : '',
    gender: '保密',
    follow: String(level * 7),
    fans: String(level * 11),
    mark: String(level * 120),
    experience: String(level * 460),
    level,
    level_title: level > 1 ? '黄金会员' : '青铜会员',
    register_time: stamp(registered),
    register_time_smtp: Math.floor(registered / 1000),
    invite_code: level > 1 ? 'PW8K2Q' : 'PW3N7D',
  };
}

/**
 * With months counted from 0, demo registers at 2023-04-01 10:00:00 and demo2 at 2025-02-14
 * 08:30:00.
 */
const users: DemoUser[] = [
  { account: 'demo', profile: userProfile('磐湾体验官', 'pictures/avatars/demo.png', 5, Date.UTC(2023, 3, 1, 10)) },
  // No avatar on purpose: the profile tab shows a plain circle for it.
  { account: 'demo2', profile: userProfile('新手小白', '', 1, Date.UTC(2025, 1, 14, 8, 30)) },
];

/**
 * Built after the patches, so apps already carries them. Categories keep only id, name and icon;
 * the rest of each plan is used for generating and is not written.
 */
const catalogue: DemoCatalogue = {
  version: 1,
  bulletin:
    '欢迎来到磐湾小站！这里是本地演示目录，全部资源均为示例数据，下载链接指向本机演示页面。演示账号 demo 的密码见服务器说明。',
  categories: plans.map((p) => ({ id: p.id, name: p.name, icon: `pictures/categories/${p.id}.png` })),
  authors,
  apps,
  ads,
  users,
};

/**
 * Resolved from this script's folder, so the working directory does not matter. The demo-data
 * folder must already exist, as writeFileSync does not create it.
 */
const target = join(__dirname, '..', 'demo-data', 'catalogue.json');
// An indent of 1 puts each value on its own line, which keeps the diff small when one entry
// changes.
writeFileSync(target, `${JSON.stringify(catalogue, null, 1)}\n`);
console.log(`wrote ${apps.length} apps to ${target}`);
