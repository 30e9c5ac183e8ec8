// Areas of the seed: provinces, cities (with their initial letter) and districts, with GCJ-02 centres.
// A municipality appears as a province and, one level down, as a city of the same name, because the
// map web service reports a municipality as the province of a point and leaves its city empty.

export interface DistrictSeed {
  /**
   * Six digits that nest by prefix: province 320000, city 321000, district 321002. A district
   * shares its first four digits with its city.
   */
  id: string
  /**
   * The suffix does not tell the level: 仪征市 and 高邮市 end in 市 but are districts of 扬州市 here.
   */
  name: string
  /**
   * One string, "longitude,latitude", with longitude first and six decimals. Communities and
   * places keep two numbers instead, so comparing them with a centre means splitting and
   * converting this one.
   */
  center: string
}
export interface CitySeed {
  /**
   * The value that `CommunitySeed.cityId` and `HOT_ORDER` refer to. For a municipality it differs
   * from the province id, 110100 against 110000, even though name and centre are equal.
   */
  id: string
  name: string
  center: string
  /**
   * Upper-case first letter of the name in pinyin. It is not unique: 上海市 and 苏州市 both have S.
   */
  letter: string
  /**
   * Kept in step with `HOT_ORDER` by hand: the five cities marked true are exactly the five ids
   * there, and 苏州市 is in neither. Changing one side means changing the other.
   */
  hot: boolean
  /**
   * Each `areaId` in `COMMUNITIES` must be found in the list of its own city, so removing a
   * district here can orphan a community.
   */
  districts: DistrictSeed[]
  /** telephone area code, reported by reverse geocoding */
  citycode: string
}
export interface ProvinceSeed {
  /**
   * Ends in 0000, and its first two digits open the ids of the cities and districts below it.
   */
  id: string
  name: string
  /**
   * Same format as the city centre. The two are equal for a municipality and differ otherwise: 江苏省
   * has 118.763232,32.061707 while 南京市 has 118.796877,32.060255.
   */
  center: string
  /**
   * Set by hand, not worked out from the cities. Where it is true, the province holds exactly one
   * city, which repeats its name and centre; the type does not enforce this.
   */
  municipality: boolean
  cities: CitySeed[]
}

/**
 * Parents are expressed by nesting alone, so finding the city or province of a district id means
 * walking down from here: 320508 is reached through 江苏省 and 苏州市. Each level is listed in ascending
 * id order. Ids are unique across the levels, which lets a bare id identify one area.
 */
export const PROVINCES: ProvinceSeed[] = [
  {
    id: '110000',
    name: '北京市',
    center: '116.407526,39.904030',
    municipality: true,
    cities: [
      {
        id: '110100',
        name: '北京市',
        center: '116.407526,39.904030',
        letter: 'B',
        hot: true,
        citycode: '010',
        districts: [
          { id: '110101', name: '东城区', center: '116.416357,39.928353' },
          { id: '110102', name: '西城区', center: '116.365868,39.912289' },
          { id: '110105', name: '朝阳区', center: '116.443108,39.921470' },
          { id: '110108', name: '海淀区', center: '116.298056,39.959912' },
        ],
      },
    ],
  },
  {
    id: '310000',
    name: '上海市',
    center: '121.473667,31.230525',
    municipality: true,
    cities: [
      {
        id: '310100',
        name: '上海市',
        center: '121.473667,31.230525',
        letter: 'S',
        hot: true,
        citycode: '021',
        districts: [
          { id: '310101', name: '黄浦区', center: '121.484443,31.231763' },
          { id: '310104', name: '徐汇区', center: '121.436307,31.188334' },
          { id: '310105', name: '长宁区', center: '121.424751,31.220367' },
          { id: '310106', name: '静安区', center: '121.447348,31.227718' },
          { id: '310107', name: '普陀区', center: '121.395555,31.249840' },
          { id: '310112', name: '闵行区', center: '121.381709,31.112813' },
          { id: '310115', name: '浦东新区', center: '121.544346,31.221461' },
        ],
      },
    ],
  },
  {
    id: '320000',
    name: '江苏省',
    center: '118.763232,32.061707',
    municipality: false,
    cities: [
      {
        id: '320100',
        name: '南京市',
        center: '118.796877,32.060255',
        letter: 'N',
        hot: true,
        citycode: '025',
        districts: [
          { id: '320102', name: '玄武区', center: '118.797861,32.048687' },
          { id: '320104', name: '秦淮区', center: '118.798150,32.011112' },
          { id: '320105', name: '建邺区', center: '118.731793,32.003731' },
          { id: '320106', name: '鼓楼区', center: '118.770182,32.066601' },
          { id: '320113', name: '栖霞区', center: '118.909153,32.096388' },
          { id: '320115', name: '江宁区', center: '118.840015,31.952612' },
        ],
      },
      {
        id: '320500',
        name: '苏州市',
        center: '120.585315,31.298886',
        letter: 'S',
        hot: false,
        citycode: '0512',
        districts: [
          { id: '320505', name: '虎丘区', center: '120.434238,31.329601' },
          { id: '320506', name: '吴中区', center: '120.632308,31.263183' },
          { id: '320507', name: '相城区', center: '120.642626,31.369089' },
          { id: '320508', name: '姑苏区', center: '120.617369,31.335650' },
          { id: '320509', name: '吴江区', center: '120.645157,31.138677' },
        ],
      },
      {
        id: '321000',
        name: '扬州市',
        center: '119.412834,32.394404',
        letter: 'Y',
        hot: true,
        citycode: '0514',
        districts: [
          { id: '321002', name: '广陵区', center: '119.431849,32.394720' },
          { id: '321003', name: '邗江区', center: '119.397994,32.377655' },
          { id: '321012', name: '江都区', center: '119.569989,32.434672' },
          { id: '321023', name: '宝应县', center: '119.360729,33.240391' },
          { id: '321081', name: '仪征市', center: '119.184766,32.272258' },
          { id: '321084', name: '高邮市', center: '119.459161,32.781659' },
        ],
      },
    ],
  },
  {
    id: '330000',
    name: '浙江省',
    center: '120.152792,30.267447',
    municipality: false,
    cities: [
      {
        id: '330100',
        name: '杭州市',
        center: '120.155070,30.274084',
        letter: 'H',
        hot: true,
        citycode: '0571',
        districts: [
          { id: '330102', name: '上城区', center: '120.169312,30.242404' },
          { id: '330105', name: '拱墅区', center: '120.141406,30.319037' },
          { id: '330106', name: '西湖区', center: '120.130194,30.259463' },
          { id: '330108', name: '滨江区', center: '120.211623,30.208847' },
          { id: '330109', name: '萧山区', center: '120.264253,30.183806' },
          { id: '330110', name: '余杭区', center: '119.978742,30.273705' },
        ],
      },
    ],
  },
]

/** Order of the "热" group of the city letter list. */
export const HOT_ORDER = ['321000', '310100', '110100', '320100', '330100']

/**
 * Points into `PROVINCES` by id only. The ids are plain strings, so a mistyped one still compiles
 * and shows up only when a lookup finds nothing.
 */
export interface CommunitySeed {
  /**
   * Unique within `COMMUNITIES`, unlike the city or district a community belongs to.
   */
  name: string
  cityId: string
  /**
   * Must be a district of `cityId`, not just any existing district. The first four digits show it
   * at a glance: 321012 belongs to 321000, while 320102 would not.
   */
  areaId: string
  /**
   * Decimal degrees as a number. The longitudes here lie between 116 and 122, above the 90 degrees
   * a latitude can reach, so a swapped pair is easy to spot.
   */
  lon: number
  lat: number
  /**
   * Street and house number, separated by a space, without province, city or district. A full
   * address needs the names looked up through `cityId` and `areaId`.
   */
  address: string
  /** how many rooms the seed puts in this community */
  rooms: number
}

/**
 * The room counts add up to 352: 308 in 扬州市 and 44 in the other cities. Each city of `PROVINCES`
 * has at least one community, so none is without rooms. 江畔人家 has 0 and gives the case of a
 * community that exists but has nothing to list; code that goes through the counts must accept
 * zero. Changing a number changes these totals, and with them anything that relies on the size of
 * a city's listing.
 */
export const COMMUNITIES: CommunitySeed[] = [
  // 扬州市: several communities around the centre for the listing and the map.
  { name: '文昌花园', cityId: '321000', areaId: '321002', lon: 119.425612, lat: 32.397846, address: '文昌中路 388号', rooms: 46 },
  { name: '东关街小区', cityId: '321000', areaId: '321002', lon: 119.442315, lat: 32.399712, address: '东关街 156号', rooms: 34 },
  { name: '京华城中城', cityId: '321000', areaId: '321003', lon: 119.385427, lat: 32.389214, address: '京华城路 168号', rooms: 42 },
  { name: '翠岗新村', cityId: '321000', areaId: '321003', lon: 119.404518, lat: 32.382035, address: '翠岗路 22号', rooms: 30 },
  { name: '瘦西湖新苑', cityId: '321000', areaId: '321003', lon: 119.418833, lat: 32.413287, address: '大虹桥路 9号', rooms: 36 },
  { name: '运河壹号', cityId: '321000', areaId: '321002', lon: 119.458706, lat: 32.386941, address: '运河北路 1号', rooms: 38 },
  { name: '明月湖花园', cityId: '321000', areaId: '321003', lon: 119.371652, lat: 32.376418, address: '明月湖路 66号', rooms: 32 },
  { name: '荷花池小区', cityId: '321000', areaId: '321002', lon: 119.416245, lat: 32.386113, address: '荷花池路 45号', rooms: 28 },
  { name: '龙城花园', cityId: '321000', areaId: '321012', lon: 119.562418, lat: 32.431756, address: '龙城路 108号', rooms: 22 },
  { name: '江畔人家', cityId: '321000', areaId: '321003', lon: 119.392218, lat: 32.360754, address: '扬子江北路 520号', rooms: 0 },
  // other cities: a few rooms each, so that a city change shows another list.
  { name: '新街口公寓', cityId: '320100', areaId: '320102', lon: 118.784023, lat: 32.042715, address: '中山路 18号', rooms: 8 },
  { name: '河西万达华府', cityId: '320100', areaId: '320105', lon: 118.728631, lat: 32.012846, address: '江东中路 100号', rooms: 6 },
  { name: '金鸡湖畔', cityId: '320500', areaId: '320508', lon: 120.623118, lat: 31.317744, address: '人民路 1088号', rooms: 6 },
  { name: '静安新城', cityId: '310100', areaId: '310106', lon: 121.452417, lat: 31.232851, address: '南京西路 1266号', rooms: 8 },
  { name: '陆家嘴花园', cityId: '310100', areaId: '310115', lon: 121.506231, lat: 31.238142, address: '陆家嘴环路 958号', rooms: 6 },
  { name: '西溪诚园', cityId: '330100', areaId: '330106', lon: 120.087342, lat: 30.272638, address: '文二西路 800号', rooms: 6 },
  { name: '望京花园', cityId: '110100', areaId: '110105', lon: 116.476118, lat: 39.996528, address: '望京街 9号', rooms: 4 },
]

/**
 * Carries no city or district id, unlike a community, so a place can be tied to a room or an area
 * only through its coordinates.
 */
export interface PlaceSeed {
  name: string
  /**
   * Kept as a string because codes such as 050100 start with a zero that a number would drop. The
   * first two digits give the broad group: 05 food, 06 shopping, 09 medical care, 11 sights, 15
   * transport. Matching a group therefore means comparing a prefix, not the whole code.
   */
  typecode: string
  /**
   * Three levels from broad to narrow, joined by semicolons. It cannot be derived from `typecode`:
   * 110205 stands beside 文物古迹 for 东关街 and beside 寺庙道观 for 大明寺, so the text is stored with each
   * place.
   */
  type: string
  lon: number
  /**
   * Not every place is near the centre of 扬州市. The airport, at 119.714231,32.562812, lies roughly
   * 34 km from it, so a search with a small radius around the centre leaves it out.
   */
  lat: number
  /**
   * For bus stops this holds the lines that call there, joined by semicolons, as in 6路;8路;12路;26路,
   * and not a street. Other places have a street, sometimes without a house number.
   */
  address: string
}

/** Named places around 扬州 for the room detail's surroundings. */
export const YANGZHOU_PLACES: PlaceSeed[] = [
  { name: '文昌阁', typecode: '110202', type: '风景名胜;风景名胜;国家级景点', lon: 119.423516, lat: 32.395312, address: '文昌中路' },
  { name: '瘦西湖风景区', typecode: '110200', type: '风景名胜;风景名胜;风景名胜', lon: 119.418261, lat: 32.409745, address: '大虹桥路 28号' },
  { name: '个园', typecode: '110202', type: '风景名胜;风景名胜;国家级景点', lon: 119.440412, lat: 32.399506, address: '盐阜东路 10号' },
  { name: '何园', typecode: '110202', type: '风景名胜;风景名胜;国家级景点', lon: 119.444723, lat: 32.389301, address: '徐凝门街 66号' },
  { name: '东关街', typecode: '110205', type: '风景名胜;风景名胜;文物古迹', lon: 119.441218, lat: 32.398912, address: '东关街' },
  { name: '大明寺', typecode: '110205', type: '风景名胜;风景名胜;寺庙道观', lon: 119.421536, lat: 32.419432, address: '平山堂东路 1号' },
  { name: '荷花池公园', typecode: '110101', type: '风景名胜;公园广场;公园', lon: 119.414122, lat: 32.387624, address: '荷花池路' },
  { name: '明月湖公园', typecode: '110101', type: '风景名胜;公园广场;公园', lon: 119.369431, lat: 32.378512, address: '明月湖路' },
  { name: '冶春茶社', typecode: '050100', type: '餐饮服务;中餐厅;中餐厅', lon: 119.425131, lat: 32.403316, address: '丰乐下街 8号' },
  { name: '富春茶社', typecode: '050100', type: '餐饮服务;中餐厅;中餐厅', lon: 119.436612, lat: 32.396921, address: '得胜桥 35号' },
  { name: '趣园茶社', typecode: '050100', type: '餐饮服务;中餐厅;中餐厅', lon: 119.416322, lat: 32.411512, address: '北门外大街 18号' },
  { name: '共和春', typecode: '050100', type: '餐饮服务;中餐厅;中餐厅', lon: 119.432241, lat: 32.394021, address: '国庆路 123号' },
  { name: '扬州炒饭老店', typecode: '050100', type: '餐饮服务;中餐厅;中餐厅', lon: 119.402316, lat: 32.385412, address: '文昌西路 52号' },
  { name: '星巴克(京华城店)', typecode: '050500', type: '餐饮服务;咖啡厅;星巴克咖啡', lon: 119.386021, lat: 32.390412, address: '京华城路 168号' },
  { name: '苏北人民医院', typecode: '090101', type: '医疗保健服务;综合医院;三级甲等医院', lon: 119.417812, lat: 32.393624, address: '南通西路 98号' },
  { name: '扬州市第一人民医院', typecode: '090101', type: '医疗保健服务;综合医院;三级甲等医院', lon: 119.431742, lat: 32.401235, address: '泰州路 45号' },
  { name: '扬州大学附属医院', typecode: '090101', type: '医疗保健服务;综合医院;三级甲等医院', lon: 119.387112, lat: 32.381524, address: '邗江中路 368号' },
  { name: '扬州市妇幼保健院', typecode: '090102', type: '医疗保健服务;综合医院;卫生院', lon: 119.445231, lat: 32.390812, address: '国庆路 395号' },
  { name: '广陵区人民医院', typecode: '090100', type: '医疗保健服务;综合医院;综合医院', lon: 119.461215, lat: 32.389041, address: '运河南路 9号' },
  { name: '京华城购物中心', typecode: '060101', type: '购物服务;商场;购物中心', lon: 119.384216, lat: 32.388741, address: '京华城路 168号' },
  { name: '扬州万达广场', typecode: '060101', type: '购物服务;商场;购物中心', lon: 119.395342, lat: 32.378021, address: '文昌西路 588号' },
  { name: '虹桥坊', typecode: '060100', type: '购物服务;商场;商场', lon: 119.419321, lat: 32.405512, address: '友谊路 50号' },
  { name: '五彩世界生活广场', typecode: '060101', type: '购物服务;商场;购物中心', lon: 119.433412, lat: 32.394612, address: '文昌中路 5号' },
  { name: '苏果超市(文昌店)', typecode: '060400', type: '购物服务;超级市场;超市', lon: 119.426212, lat: 32.396512, address: '文昌中路 360号' },
  { name: '扬州东站', typecode: '150200', type: '交通设施服务;火车站;火车站', lon: 119.482103, lat: 32.382612, address: '文昌东路 1号' },
  { name: '扬州泰州国际机场', typecode: '150104', type: '交通设施服务;机场相关;飞机场', lon: 119.714231, lat: 32.562812, address: '机场路 1号' },
  { name: '文昌阁(公交站)', typecode: '150700', type: '交通设施服务;公交车站;公交车站相关', lon: 119.424012, lat: 32.395912, address: '6路;8路;12路;26路' },
  { name: '京华城(公交站)', typecode: '150700', type: '交通设施服务;公交车站;公交车站相关', lon: 119.386512, lat: 32.389912, address: '30路;32路;游2路' },
  { name: '荷花池(公交站)', typecode: '150700', type: '交通设施服务;公交车站;公交车站相关', lon: 119.415612, lat: 32.386912, address: '2路;10路' },
  { name: '东关街(公交站)', typecode: '150700', type: '交通设施服务;公交车站;公交车站相关', lon: 119.443512, lat: 32.398512, address: '5路;游1路' },
  { name: '翠岗(公交站)', typecode: '150700', type: '交通设施服务;公交车站;公交车站相关', lon: 119.405212, lat: 32.382812, address: '18路;20路' },
  { name: '运河北路(公交站)', typecode: '150700', type: '交通设施服务;公交车站;公交车站相关', lon: 119.457612, lat: 32.387612, address: '23路;27路' },
]

/** Type names by type code for generated places. */
export const TYPE_NAMES: Record<string, string> = {
  '050100': '餐饮服务;中餐厅;中餐厅',
  '050300': '餐饮服务;快餐厅;快餐厅',
  '050500': '餐饮服务;咖啡厅;咖啡厅',
  '060100': '购物服务;商场;商场',
  '060400': '购物服务;超级市场;超市',
  '090100': '医疗保健服务;综合医院;综合医院',
  '090102': '医疗保健服务;综合医院;卫生院',
  '110101': '风景名胜;公园广场;公园',
  '150700': '交通设施服务;公交车站;公交车站相关',
  '120302': '商务住宅;住宅区;住宅小区',
}
