// A deterministic seed: the same world on every start, so tests can name seeded users.
import { seedPictureComments } from './seed-comments.js'
import { World, type Sex, type WorldOptions } from './world.js'
import { seedRewards } from './world/wallet.js'

/** Seeded records are dated relative to this instant (2025-06-01 12:00 in China), not to "now". */
export const SEED_EPOCH = Date.UTC(2025, 5, 1, 4, 0, 0)
const DAY = 86_400_000

/** mulberry32: small, fast and good enough for test data. */
export function prng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const SEED_VALUE = 0x1a2f0c

/** The seeded cities with their centres; the first is the stand-in's default city. */
export const CITIES = [
  { province: '广东省', city: '深圳市', lng: 114.0579, lat: 22.5431, districts: ['南山区', '福田区', '罗湖区'] },
  { province: '广东省', city: '广州市', lng: 113.2644, lat: 23.1291, districts: ['天河区', '越秀区', '海珠区'] },
  { province: '浙江省', city: '杭州市', lng: 120.1551, lat: 30.2741, districts: ['西湖区', '上城区', '滨江区'] },
  { province: '四川省', city: '成都市', lng: 104.0665, lat: 30.5723, districts: ['锦江区', '武侯区', '青羊区'] },
  { province: '湖北省', city: '武汉市', lng: 114.3054, lat: 30.5931, districts: ['江汉区', '武昌区', '洪山区'] },
]
const MEN = ['阿杰', '子轩', '浩然', '一鸣', '思远', '明哲', '俊熙', '天佑', '宇航', '嘉树', '晨风', '北辰', '云帆', '知行', '青山']
const WOMEN = ['小雨', '思琪', '梓涵', '欣怡', '雨桐', '可馨', '诗涵', '语嫣', '晚晴', '若溪', '星月', '南栀', '初夏', '暖暖', '沐沐']
const MEN_TAGS = ['男神', '宅', '二次元', '成熟', '开朗', '直男', '温和', '随和', '天然呆', '有趣', '高冷', '阳光', '慢热', '低调', '感性']
const WOMEN_TAGS = ['宅', '白富美', '性感', '成熟', '开朗', '可爱', '高冷', '慢热', '随和', '颜控', '天然呆', '御姐', '软妹子', '活泼', '女神']
const INTERESTS = ['画画', '电影', '游戏', '旅游', '运动', '美食', '购物', '拍摄', '宠物', '阅读', '音乐', '社交', '唱歌']
const EDUCATION = ['高中', '专科', '本科', '本科', '硕士', '博士']
const EMOTION = ['单身', '离异', '保密']
const OCCUPATIONS = ['设计师', '程序员', '教师', '医生', '摄影师', '销售', '律师', '自由职业', '产品经理', '学生']
const AUTOGRAPHS = ['认真生活，慢慢相遇。', '喜欢安静的午后和一杯咖啡。', '周末爱爬山，一起吗？', '', '做自己的光。', '想找个能一起吃火锅的人。']
const POST_TEXTS = ['今天的晚霞好美', '周末去海边走走', '新学的舞，求点评', '下班路上随手拍', '猫咪又在捣乱了', '终于完成了这幅画',
  '晨跑打卡第十天', '这家店的面太好吃了', '雨天适合听歌', '和朋友的露营日']
const GIFTS: [string, number][] = [['玫瑰', 10], ['棒棒糖', 20], ['咖啡', 50], ['爱心', 99], ['蛋糕', 188], ['跑车', 520], ['城堡', 1314], ['火箭', 2000]]

// Astro boundaries by month (1-based): the day on which the next sign begins.
const ASTRO_DAYS = [20, 19, 21, 21, 21, 22, 23, 23, 23, 23, 22, 22]
const ASTRO = ['魔羯座', '水瓶座', '双鱼座', '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座']
function constellation(month: number, day: number): string {
  return ASTRO[(day < ASTRO_DAYS[month - 1]! ? month - 1 : month) % 12]!
}

/** Password of every seeded user not named below (test data only). */
export const DEFAULT_PASSWORD = 'standin123'
const PASSWORDS: Record<number, string> = { 10001: 'Man10001pw', 10002: 'Woman10002pw' }

interface UserSpec {
  id: number
  phone: string
  sex: Sex
  password: string
}

const USER_COUNT = 30

/** Ids, sexes and phones of the seeded users; pure, so SEED can name them without a world. */
function userSpecs(): UserSpec[] {
  const rnd = prng(SEED_VALUE ^ 0x9e37)
  const seen = new Set<string>()
  const specs: UserSpec[] = []
  for (let i = 0; i < USER_COUNT; i++) {
    let phone: string
    do {
      const prefix = ['13', '15', '18'][Math.floor(rnd() * 3)]!
      phone = prefix + Array.from({ length: 9 }, () => Math.floor(rnd() * 10)).join('')
    } while (seen.has(phone))
    seen.add(phone)
    const id = 10001 + i
    // Odd ids are men, even ids women: 15 of each.
    specs.push({ id, phone, sex: i % 2 === 0 ? 1 : 2, password: PASSWORDS[id] ?? DEFAULT_PASSWORD })
  }
  return specs
}

const SPECS = userSpecs()
const spec = (id: number) => SPECS.find((s) => s.id === id)!
const named = (id: number) => ({ id, phone: spec(id).phone, password: spec(id).password })

/** Seeded users and facts that tests may rely on. */
export const SEED = {
  /** a man, not a member, 1000 coins; follows SEED.followedByMan; blocked by SEED.blockerOf.blocker */
  man: named(10001),
  /** a woman, VIP, 500 coins; follows SEED.man; shares a short chat history with SEED.man */
  woman: named(10002),
  /** a man with 0 coins (for "余额" refusals) */
  broke: named(10003),
  /** a woman who follows nobody and whom SEED.man follows */
  followedByMan: 10006,
  /** 10004 (a woman) has blocked SEED.man */
  blockerOf: { blocker: 10004, blocked: 10001 },
  /** a signed-up user whose profile is not completed (sex null); password DEFAULT_PASSWORD */
  newcomer: { id: 10031, phone: '13000010031', password: DEFAULT_PASSWORD },
  /** all 30 complete users, ids 10001..10030 */
  users: SPECS.map((s) => ({ id: s.id, phone: s.phone, sex: s.sex, password: s.password })),
  postCount: 60,
  /** seeded posts without a video (older picture posts) */
  postsWithoutVideo: [7, 22, 41],
  /** users SEED.man invited, with the reward (fen) each has earned him */
  inviteesOfMan: [[10008, 1280], [10012, 650], [10020, 0]] as const,
  giftIds: GIFTS.map((_, i) => i + 1),
} as const

/** A new world holding the seed. */
export function createSeededWorld(opts: WorldOptions = {}): World {
  const world = new World(opts)
  seedWorld(world)
  seedRewards(world, SEED.woman.id)
  return world
}

export function seedWorld(world: World): void {
  const rnd = prng(SEED_VALUE)
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!
  const some = <T>(list: readonly T[], lo: number, hi: number): T[] => {
    const pool = [...list]
    const out: T[] = []
    for (let n = int(lo, hi); n > 0 && pool.length; n--) out.push(pool.splice(Math.floor(rnd() * pool.length), 1)[0]!)
    return out
  }

  for (const [i, s] of SPECS.entries()) {
    const place = CITIES[i % CITIES.length]!
    const home = pick(CITIES)
    const age = int(20, 38)
    const month = int(1, 12)
    const day = int(1, 28)
    const birthday = Date.UTC(new Date(SEED_EPOCH).getUTCFullYear() - age - (month > 6 ? 1 : 0), month - 1, day) - 8 * 3600_000
    const man = s.sex === 1
    const member = rnd() < 0.35
    const level = member ? (rnd() < 0.5 ? 1 : 2) : 0
    const names = man ? MEN : WOMEN
    world.addUser({
      id: s.id,
      phone: s.phone,
      nickName: names[Math.floor(i / 2)]!,
      sex: s.sex,
      headimgurl: `seed/avatar/${s.id}.png`,
      birthday,
      age,
      height: man ? int(168, 188) : int(155, 172),
      weight: man ? int(58, 85) : int(42, 60),
      region: place.province + place.city,
      province: place.province,
      city: place.city,
      hometown: home.province + home.city,
      lng: round6(place.lng + (rnd() - 0.5) * 0.1),
      lat: round6(place.lat + (rnd() - 0.5) * 0.1),
      label: some(man ? MEN_TAGS : WOMEN_TAGS, 2, 4).join(','),
      interest: some(INTERESTS, 2, 4).join(','),
      autograph: pick(AUTOGRAPHS),
      personalProfile: `来自${home.city}，现在在${place.city}。`,
      occupation: pick(OCCUPATIONS),
      education: pick(EDUCATION),
      emotion: pick(EMOTION),
      constellation: constellation(month, day),
      isMember: member ? 1 : 0,
      memberLevel: level as 0 | 1 | 2,
      endTime: member ? SEED_EPOCH + int(30, 365) * DAY : null,
      isRealName: rnd() < 0.4 ? 1 : 0,
      goldCoin: int(0, 40) * 50,
      balance: int(0, 20000) / 100,
      advertisementMoney: int(0, 5000) / 100,
      // Seeded users have shared already, so the first-share offer covers no screen under test
      // (fresh users opt in with isFirstShare 0). The draw stays, keeping the seed's sequence.
      isFirstShare: rnd() >= 0 ? 1 : 0,
      isOnline: pick([0, 0, 1, 1, 2] as const),
      album: some(['seed/album/1.png', 'seed/album/2.png', 'seed/album/3.png', 'seed/album/4.png', 'seed/album/5.png', 'seed/album/6.png'], 0, 4),
      backgroundPic: pick(['', 'seed/bg/1.jpg', 'seed/bg/2.jpg', 'seed/bg/3.jpg']),
      createTime: SEED_EPOCH - int(10, 400) * DAY,
    })
  }

  // Facts that SEED promises, set over whatever the dice gave.
  Object.assign(world.user(SEED.man.id)!, { isMember: 0, memberLevel: 0, endTime: null, goldCoin: 1000, isBanned: 0 })
  Object.assign(world.user(SEED.woman.id)!, { isMember: 1, memberLevel: 1, endTime: SEED_EPOCH + 90 * DAY, goldCoin: 500 })
  Object.assign(world.user(SEED.broke.id)!, { goldCoin: 0 })
  world.addUser({ id: SEED.newcomer.id, phone: SEED.newcomer.phone, createTime: SEED_EPOCH - DAY })
  for (const s of [...SPECS, SEED.newcomer]) world.setPassword(s.id, s.password)

  world.gifts.push(
    ...GIFTS.map(([giftName, costGold], i) => ({
      id: i + 1,
      giftName,
      costGold,
      activePicUrl: `seed/gift/${i + 1}.png`,
      notActivePicUrl: `seed/gift/${i + 1}-off.png`,
      gifUrl: `seed/gift/${i + 1}.png`,
    })),
  )

  // Posts: the first four go to the named man and woman so both have a post list.
  const authors = [SEED.man.id, SEED.woman.id, SEED.woman.id, SEED.man.id]
  for (let n = 0; n < SEED.postCount; n++) {
    const author = world.user(authors[n] ?? pick(SPECS).id)!
    const place = CITIES.find((c) => c.city === author.city)!
    const likers = some(SPECS, 0, 8).map((s) => s.id).filter((id) => id !== author.id)
    const address = place.city + pick(place.districts)
    const withoutVideo = (SEED.postsWithoutVideo as readonly number[]).includes(n + 1)
    world.addPost({
      dynamicId: n + 1,
      userId: author.id,
      content: pick(POST_TEXTS),
      videoUrl: withoutVideo ? '' : `seed/video/${(n % 3) + 1}.mp4`,
      picUrl: withoutVideo ? 'seed/album/1.png,seed/album/2.png' : '',
      city: author.city,
      // every third post names a place
      address: n % 3 === 0 ? address : '',
      lat: round6(author.lat + (rnd() - 0.5) * 0.02),
      lon: round6(author.lng + (rnd() - 0.5) * 0.02),
      isTop: n === 0 ? 1 : 0,
      likes: new Set(likers),
      shareNum: int(0, 12),
      views: int(10, 3000),
      createTime: SEED_EPOCH - (SEED.postCount - n) * 5 * 3600_000,
    })
  }

  // Follows between the sexes, plus the ones SEED names.
  for (const s of SPECS) {
    if (s.id === SEED.man.id || s.id === SEED.woman.id || s.id === SEED.followedByMan) continue
    for (const o of some(SPECS.filter((o) => o.sex !== s.sex), 0, 4)) world.follow(s.id, o.id, SEED_EPOCH)
  }
  world.follow(SEED.man.id, SEED.followedByMan, SEED_EPOCH)
  world.follow(SEED.woman.id, SEED.man.id, SEED_EPOCH)

  world.block(SEED.blockerOf.blocker, SEED.blockerOf.blocked)

  // An hour apart in list order, so the newest-first list never depends on a clock tick.
  SEED.inviteesOfMan.forEach(([id, fen], i) => {
    world.addInvitee(SEED.man.id, id, fen)
    world.referralOf(id)!.createTime -= i * 3600_000
  })

  // Gifts received, so gift walls have lit entries.
  for (const s of SPECS) {
    if (rnd() < 0.5) continue
    const givers = SPECS.filter((o) => o.sex !== s.sex)
    for (const g of some(SEED.giftIds, 1, 4)) {
      world.giftRecords.push({ fromUserId: pick(givers).id, toUserId: s.id, giftId: g, num: int(1, 3), createTime: SEED_EPOCH - int(1, 60) * DAY })
    }
  }

  const chat: [number, number, string][] = [
    [SEED.man.id, SEED.woman.id, '你好，看了你的视频，拍得真好'],
    [SEED.woman.id, SEED.man.id, '谢谢～你在哪个城市？'],
    [SEED.man.id, SEED.woman.id, '在的，周末有空一起喝咖啡？'],
  ]
  chat.forEach(([from, to, text], k) =>
    world.addMessage({ fromUserId: from, toUserId: to, type: 1, contentType: 1, content: text, isRead: k < 2 ? 1 : 0, createTime: SEED_EPOCH - (3 - k) * 600_000 }),
  )
  seedPictureComments(world, SEED.postsWithoutVideo)
}

function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6
}
