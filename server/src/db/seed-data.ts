// The demo company the server starts with.

export const groupName = '锦程控股集团'
/**
 * The news article about the award spells this name out in its text, so a rename has to be made in
 * seed-articles.ts too.
 */
export const companyName = '成都锦程信息科技有限公司'

/**
 * Departments refer to each other by name and to their leader by account; no ids appear in the
 * seed data.
 */
export interface SeedDepartment {
  /**
   * Used as a key by SeedEmployee.department and by the articles' department field, so a renamed
   * department must be changed in all three places, character for character.
   */
  name: string
  /**
   * Name of the department above, or null for the top one.
   */
  parent: string | null
  /**
   * The posts an employee of this department may be given; each employee's post below appears in
   * the list of their own department.
   */
  posts: string[]
  /** Account of the department's leader. */
  leader: string
}

/**
 * The parent stands before its children, so a reader going through in order has met each parent
 * name already. Every leader is an account in employees that belongs to the same department; keep
 * both true when adding one.
 */
export const departments: SeedDepartment[] = [
  { name: '总经办', parent: null, posts: ['总经理', '总经理助理'], leader: 'chenzhiyuan' },
  { name: '市场部', parent: '总经办', posts: ['市场部经理', '市场专员', '销售代表'], leader: 'manager' },
  { name: '技术部', parent: '总经办', posts: ['技术总监', '前端工程师', '后端工程师'], leader: 'zhouwenbo' },
  { name: '财务部', parent: '总经办', posts: ['财务经理', '会计'], leader: 'huangshufen' },
  { name: '人事行政部', parent: '总经办', posts: ['人事行政经理', '行政专员'], leader: 'yangmin' },
]

/**
 * Nearly all fields are required, so an account without personal details fills them with empty
 * strings, as the administrator does.
 */
export interface SeedEmployee {
  /**
   * The key other seed data uses to point at a person. Department leaders are given by it, and
   * insertCustomers looks up the five accounts in its OWNERS list, failing if one of them is gone.
   */
  account: string
  name: string
  empNo: string
  /**
   * Has to fit the relation written in emergencyName: entries naming a wife have 1, those naming a
   * husband 2.
   */
  sex: 1 | 2
  mobile: string
  /** Empty for an account outside the departments. */
  department: string
  /**
   * One of the posts listed for the department, or empty when there is no department.
   */
  post: string
  /**
   * YYYY-MM-DD, as are regularDate and birthday. regularDate is never earlier than this: hired on
   * 2021-07-05, regular from 2021-10-05.
   */
  hireDate: string
  /** null while on probation. */
  regularDate: string | null
  address: string
  registAddress: string
  regist: string
  national: string
  politicalStatus: 1 | 2 | 3
  /**
   * Every entry whose emergency contact is a spouse has 2 here.
   */
  marriageStatus: 1 | 2
  birthday: string
  /**
   * Name and relation in one string, the relation in full-width brackets.
   */
  emergencyName: string
  emergencyMobile: string
  /** What the employee may do in the desk console; none unless given. */
  role?: 'admin' | 'hr'
}

/**
 * insertAttendanceHistory seeds its random numbers by an employee's position in id order. An
 * employee who gets a lower id than existing ones shifts their positions, and so changes their
 * generated punches.
 */
export const employees: SeedEmployee[] = [
  {
    account: 'chenzhiyuan', name: '陈志远', empNo: 'JC0001', sex: 1, mobile: '13808010001',
    department: '总经办', post: '总经理', hireDate: '2012-04-01', regularDate: '2012-04-01',
    address: '四川省成都市武侯区天府大道中段666号希顿国际广场', registAddress: '四川省成都市青羊区东城根上街28号',
    regist: '四川成都', national: '汉族', politicalStatus: 3, marriageStatus: 2, birthday: '1975-08-16',
    emergencyName: '周慧（妻子）', emergencyMobile: '13908020011',
  },
  {
    account: 'manager', name: '王建国', empNo: 'JC0008', sex: 1, mobile: '13808010008',
    department: '市场部', post: '市场部经理', hireDate: '2015-03-02', regularDate: '2015-06-01',
    address: '四川省成都市高新区天府三街新希望国际B座1806', registAddress: '四川省绵阳市涪城区临园路东段18号',
    regist: '四川绵阳', national: '汉族', politicalStatus: 3, marriageStatus: 2, birthday: '1982-11-03',
    emergencyName: '刘芳（妻子）', emergencyMobile: '13908020018',
  },
  {
    account: 'staff', name: '李晓明', empNo: 'JC0036', sex: 1, mobile: '13808010036',
    department: '市场部', post: '市场专员', hireDate: '2021-07-05', regularDate: '2021-10-05',
    address: '四川省成都市武侯区锦城大道539号盈创动力大厦旁枫丹国际3栋', registAddress: '四川省南充市顺庆区人民南路56号',
    regist: '四川南充', national: '汉族', politicalStatus: 2, marriageStatus: 1, birthday: '1997-05-21',
    emergencyName: '李国强（父亲）', emergencyMobile: '13908020036',
  },
  {
    account: 'zhaoyutong', name: '赵雨桐', empNo: 'JC0041', sex: 2, mobile: '13808010041',
    department: '市场部', post: '销售代表', hireDate: '2022-03-14', regularDate: '2022-06-14',
    address: '四川省成都市双流区华阳街道正北下街88号', registAddress: '重庆市万州区高笋塘路12号',
    regist: '重庆万州', national: '土家族', politicalStatus: 1, marriageStatus: 1, birthday: '1998-09-09',
    emergencyName: '赵春梅（母亲）', emergencyMobile: '13908020041',
  },
  {
    account: 'sunjiayi', name: '孙佳怡', empNo: 'JC0047', sex: 2, mobile: '13808010047',
    department: '市场部', post: '市场专员', hireDate: '2023-02-20', regularDate: '2023-05-20',
    address: '四川省成都市武侯区天府二街蜀都中心2期', registAddress: '四川省乐山市市中区嘉定北路33号',
    regist: '四川乐山', national: '汉族', politicalStatus: 2, marriageStatus: 2, birthday: '1995-12-30',
    emergencyName: '何俊（丈夫）', emergencyMobile: '13908020047',
  },
  {
    account: 'liuyang', name: '刘洋', empNo: 'JC0063', sex: 1, mobile: '13808010063',
    department: '市场部', post: '销售代表', hireDate: '2025-11-03', regularDate: null,
    address: '四川省成都市高新区益州大道北段777号中航国际广场', registAddress: '四川省凉山彝族自治州西昌市胜利路9号',
    regist: '四川西昌', national: '彝族', politicalStatus: 1, marriageStatus: 1, birthday: '2001-03-18',
    emergencyName: '刘德明（父亲）', emergencyMobile: '13908020063',
  },
  {
    account: 'zhouwenbo', name: '周文博', empNo: 'JC0012', sex: 1, mobile: '13808010012',
    department: '技术部', post: '技术总监', hireDate: '2016-08-15', regularDate: '2016-11-15',
    address: '四川省成都市高新区交子大道177号中海国际中心', registAddress: '湖北省武汉市洪山区珞喻路1037号',
    regist: '湖北武汉', national: '汉族', politicalStatus: 1, marriageStatus: 2, birthday: '1986-02-11',
    emergencyName: '陈静（妻子）', emergencyMobile: '13908020012',
  },
  {
    account: 'wuhaotian', name: '吴昊天', empNo: 'JC0052', sex: 1, mobile: '13808010052',
    department: '技术部', post: '前端工程师', hireDate: '2023-09-01', regularDate: '2023-12-01',
    address: '四川省成都市武侯区新园大道8号', registAddress: '四川省宜宾市翠屏区南岸东路20号',
    regist: '四川宜宾', national: '回族', politicalStatus: 2, marriageStatus: 1, birthday: '1999-07-27',
    emergencyName: '吴玉兰（母亲）', emergencyMobile: '13908020052',
  },
  {
    account: 'huangshufen', name: '黄淑芬', empNo: 'JC0005', sex: 2, mobile: '13808010005',
    department: '财务部', post: '财务经理', hireDate: '2014-01-06', regularDate: '2014-04-06',
    address: '四川省成都市锦江区红星路三段1号', registAddress: '四川省德阳市旌阳区长江西路一段6号',
    regist: '四川德阳', national: '汉族', politicalStatus: 3, marriageStatus: 2, birthday: '1980-04-25',
    emergencyName: '张勇（丈夫）', emergencyMobile: '13908020005',
  },
  {
    account: 'yangmin', name: '杨敏', empNo: 'JC0019', sex: 2, mobile: '13808010019',
    department: '人事行政部', post: '人事行政经理', hireDate: '2018-05-21', regularDate: '2018-08-21',
    address: '四川省成都市武侯区科华北路62号', registAddress: '四川省自贡市自流井区五星街8号',
    regist: '四川自贡', national: '汉族', politicalStatus: 2, marriageStatus: 2, birthday: '1988-10-08',
    emergencyName: '杨文华（父亲）', emergencyMobile: '13908020019', role: 'hr',
  },
  // The console's administrator: in no department, no portrait, no history of its own.
  {
    account: 'admin', name: '系统管理员', empNo: 'JC0000', sex: 1, mobile: '',
    department: '', post: '', hireDate: '2012-04-01', regularDate: '2012-04-01',
    address: '', registAddress: '', regist: '', national: '', politicalStatus: 1, marriageStatus: 1, birthday: '',
    emergencyName: '', emergencyMobile: '', role: 'admin',
  },
]

/**
 * The coordinates equal those of the first entry in places, so move both together. The generated
 * history does not read these hours: it has late arrivals from 09:01 and early departures up to
 * 17:59 written in as minutes, and changing startTime or endTime alone would leave those punches
 * where they are. Its punches scatter up to 0.0005 degrees each way, roughly 75 m at most, well
 * inside this radius.
 */
export const clockRule = {
  officeName: '天府软件园',
  latitude: 30.513775,
  longitude: 104.076378,
  radiusM: 500,
  startTime: '09:00',
  endTime: '18:00',
}

/**
 * An address split into the parts a geocoder answers with, plus the point it belongs to.
 */
export interface SeedPlace {
  name: string
  province: string
  city: string
  district: string
  street: string
  /**
   * Includes the suffix 号, so it can follow the street name directly.
   */
  streetNumber: string
  /**
   * Decimal degrees in GCJ-02, like longitude. A WGS-84 reading entered unconverted would lie some
   * hundreds of metres away in Chengdu.
   */
  latitude: number
  longitude: number
}

/**
 * Spread at the start of each place, so a field written after it in an entry would override the
 * shared value.
 */
const sichuanChengdu = { province: '四川省', city: '成都市' }

/** Places the reverse geocoder knows (GCJ-02): the office and a few around it. */
export const places: SeedPlace[] = [
  { ...sichuanChengdu, district: '武侯区', street: '天府大道中段', streetNumber: '1268号', name: '天府软件园', latitude: 30.513775, longitude: 104.076378 },
  { ...sichuanChengdu, district: '武侯区', street: '天府三街', streetNumber: '199号', name: '天府三街地铁站', latitude: 30.5245, longitude: 104.0752 },
  { ...sichuanChengdu, district: '武侯区', street: '锦城大道', streetNumber: '1000号', name: '锦城湖公园', latitude: 30.5139, longitude: 104.0968 },
  { ...sichuanChengdu, district: '高新区', street: '府城大道西段', streetNumber: '399号', name: '天府新谷', latitude: 30.5405, longitude: 104.0681 },
  { ...sichuanChengdu, district: '武侯区', street: '剑南大道中段', streetNumber: '1098号', name: '大源中央公园', latitude: 30.4912, longitude: 104.0518 },
]
