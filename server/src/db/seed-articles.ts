// The demo company's announcements: five types, each with a few articles in HTML.
import { addArticle, addArticleType } from './articles'
import { wallClock } from '../lib/wall-clock'
import type { Db } from './engine'

/**
 * The order is the numbering: insertArticles stores each name under its position plus one, and the
 * articles refer to that number. Append new types at the end, since inserting one in the middle
 * would move the existing articles under other names.
 */
export const articleTypeNames = ['公司通知', '公司新闻', '规则制度', '办事指南', '培训资料']

/** Text, or text that depends on the company's day the article is posted (YYYY-MM-DD). */
type Dated = string | ((postDay: string) => string)

/**
 * One announcement as written down here, before it has a date. articleAt turns the relative day
 * and the Dated texts into fixed strings, and insertArticles resolves the department name to an
 * id.
 */
export interface SeedArticle {
  /**
   * One-based position in articleTypeNames, so 1 to 5.
   */
  type: number
  title: Dated
  /**
   * Must equal a key of the departmentIds map given to insertArticles, which throws on a name it
   * cannot find.
   */
  department: string
  /** Cover picture under /pictures/articles/, or none. */
  cover: string | null
  /**
   * Whole days before the moment of seeding; 0 means the seeding day itself. It also decides the
   * posting day passed to the Dated functions, so changing it can change the month, season or
   * quarter a text names.
   */
  daysAgo: number
  /**
   * HH:MM:SS, appended to the posting day as it stands, with no zone conversion.
   */
  time: string
  /**
   * HTML. The function form receives the same posting day as the title, so the two cannot disagree
   * about a year or quarter.
   */
  content: Dated
  /**
   * Left out means published: insertArticles writes status 0 for a draft and 1 otherwise.
   */
  draft?: boolean
}

/**
 * Indexed by getUTCDay, which counts from 0 for Sunday, so Sunday's character has to come first.
 */
const WEEKDAYS = '日一二三四五六'

/**
 * Counts from the posting day, not the seeding day. Seeded on 1 January 2027, the notice posted
 * one day earlier is dated 2026 and still announces 2027.
 */
const comingYear = (postDay: string) => Number(postDay.slice(0, 4)) + 1
/**
 * Reads fixed positions, so the day must be zero-padded YYYY-MM-DD. The result runs from 1 to 12,
 * which is why lastQuarter subtracts 1 before dividing: April gives floor(3 / 3) = 1, the first
 * quarter.
 */
const monthOf = (postDay: string) => Number(postDay.slice(5, 7))
/**
 * Gives 1 to 31. partOfMonth subtracts 1 so that day 10 still counts as early, and caps the index
 * at 2 because day 31 would otherwise give floor(30 / 10) = 3, past the end of its list.
 */
const dayOf = (postDay: string) => Number(postDay.slice(8, 10))
/** The season of a month (1 to 12). */
const season = (month: number) => ['冬', '春', '夏', '秋'][Math.floor((month % 12) / 3)] + '季'
/** The quarter that ended last before the posting day. */
const lastQuarter = (postDay: string) => `第${['四', '一', '二', '三'][Math.floor((monthOf(postDay) - 1) / 3)]}季度`
/** Early, middle or late in the posting month. */
const partOfMonth = (postDay: string) => `${monthOf(postDay)}月${['上', '中', '下'][Math.min(2, Math.floor((dayOf(postDay) - 1) / 10))]}旬`

/**
 * The New Year holiday after the posting day, with its real weekdays: New Year's Day is off, a
 * Friday joins the weekend, and a day falling on the weekend is made up on the Monday after.
 */
export function newYearHoliday(year: number): { days: string; length: number; back: string } {
  // The date is both built and read in UTC, so the zone of the machine cannot shift it to the
  // neighbouring weekday.
  const weekday = (d: number) => new Date(Date.UTC(year, 0, d)).getUTCDay()
  const label = (d: number) => `1月${d}日（周${WEEKDAYS[weekday(d)]}）`
  // The last day off in January, looked up by the weekday of the 1st. Friday (5) and Saturday (6)
  // run to the 3rd, Sunday (0) to the 2nd, and Monday to Thursday have no entry and fall back to
  // 1. In 2027 the 1st is a Friday, so the holiday ends on Sunday the 3rd.
  const last = { 5: 3, 6: 3, 0: 2 }[weekday(1)] ?? 1
  // The holiday starts on the 1st, so its last date is also its length. The day after is never at
  // a weekend: a Friday or Saturday start returns on the 4th, a Monday or Tuesday, and a Sunday
  // start on Tuesday the 3rd.
  return { days: last === 1 ? label(1) : `${label(1)}至${label(last)}`, length: last, back: label(last + 1) }
}

/**
 * Fits the function form of Dated and is handed over uncalled as the first article's content;
 * articleAt supplies the day. It takes its year from comingYear, as the title does, so heading and
 * table speak of the same holiday.
 */
function newYearContent(postDay: string): string {
  const year = comingYear(postDay)
  const holiday = newYearHoliday(year)
  return `${pic('holiday', '元旦')}<p>各部门、全体员工：</p>
<p>根据国家法定节假日安排，结合公司实际情况，现将<strong>${year}年元旦</strong>放假安排通知如下：</p>
<h4>一、放假时间</h4>
<table><thead><tr><th>日期</th><th>安排</th></tr></thead><tbody>
<tr><td>${holiday.days}</td><td>放假，共${holiday.length}天</td></tr>
<tr><td>${holiday.back}</td><td>正常上班</td></tr></tbody></table>
<h4>二、注意事项</h4>
<ol><li>各部门于放假前做好工作交接，确保节后工作顺利开展；</li>
<li>离开办公室前关闭电脑、空调及饮水机电源，锁好门窗；</li>
<li>节日期间注意出行安全，保持手机畅通。</li></ol>
<p>祝全体员工元旦快乐、阖家幸福！</p>`
}

/**
 * Takes the bare file name, the same one cover uses, and adds folder and extension. Both arguments
 * go into the attributes as given, so neither may contain a double quote.
 */
function pic(name: string, alt: string): string {
  return `<p><img src="/pictures/articles/${name}.png" alt="${alt}"></p>`
}

/**
 * Grouped by type, not sorted by date, and inserted in this order. The New Year notice has to stay
 * first because the tests read it by index 0; they find the bonus and outing articles by title.
 * Texts that mention a year, quarter or season use the function form, so they agree with the day
 * they are posted.
 */
export const seedArticles: SeedArticle[] = [
  {
    type: 1, title: (day) => `关于${comingYear(day)}年元旦放假安排的通知`, department: '人事行政部', cover: 'holiday', daysAgo: 1,
    time: '09:30:00', content: newYearContent,
  },
  {
    type: 1, title: '关于开展年度消防安全演练的通知', department: '人事行政部', cover: 'safety', daysAgo: 3, time: '10:00:00',
    content: `${pic('safety', '消防演练')}<p>为提高全体员工的消防安全意识和应急处置能力，公司定于<strong>本周五下午15:00</strong>在希顿国际广场开展消防安全演练。</p>
<h4>一、参加人员</h4><p>除值班人员外的全体在岗员工。</p>
<h4>二、演练流程</h4>
<ul><li>15:00 警报响起，各楼层按疏散路线撤离；</li><li>15:10 在广场东侧集合点清点人数；</li><li>15:20 消防队员讲解灭火器使用方法并进行实操。</li></ul>
<p>请各部门负责人提前组织学习疏散路线图，演练期间请勿使用电梯。</p>`,
  },
  {
    type: 1, title: '关于调整工作日考勤时间的通知', department: '人事行政部', cover: 'notice', daysAgo: 5, time: '17:45:00',
    // The new hours start next month, so the season is next month's: posted in February, the text
    // names spring. In December the sum is 13, which season reduces modulo 12 to 1, giving winter.
    content: (day) => `<p>各位同事：</p>
<p>为更好地适应${season(monthOf(day) + 1)}作息，自下月1日起，公司工作日考勤时间调整为<strong>上午09:00至下午18:00</strong>，午休时间为12:00至13:30。</p>
<h4>一、打卡要求</h4>
<p>请使用手机客户端在公司打卡范围内完成上班、下班打卡；外出办公请提前提交<em>外勤申请</em>。</p>
<h4>二、异常处理</h4>
<p>因特殊原因未能按时打卡的，请在3个工作日内提交补卡申请，逾期不予受理。</p>
<blockquote>考勤数据将作为月度绩效考核的依据之一，请大家相互提醒。</blockquote>`,
  },
  {
    type: 1, title: '关于谨防钓鱼邮件与恶意链接的提醒', department: '技术部', cover: 'safety', daysAgo: 6, time: '11:20:00',
    content: `<p>近期有同事收到伪装成“财务报销系统升级”的邮件，正文附带不明链接和脚本代码。以下内容为原邮件片段，<strong>已经过安全过滤</strong>，仅供识别参考：</p>
<script>window.__hostile = 'script'</script>
<p><img src="/pictures/articles/safety.png" alt="信息安全" onload="window.__hostile = 'onload'"></p>
<p><img src="about:invalid" onerror="window.__hostile = 'onerror'" alt="伪装图片"></p>
<p>请点击<a href="javascript:window.__hostile = 'link'">此处</a>登录并重新填写银行卡信息。</p>
<iframe src="https://example.com/login"></iframe>
<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#fff;z-index:9999">系统维护中</div>
<h4>防范建议</h4>
<ol><li>不点击来源不明的链接，不在非公司域名的页面输入账号密码；</li>
<li>收到可疑邮件请转发至技术部邮箱，由技术部统一核实；</li>
<li>公司不会通过邮件索取银行卡、验证码等信息。</li></ol>`,
  },
  {
    type: 1, title: '关于办公区网络升级维护的通知', department: '技术部', cover: 'notice', daysAgo: 8, time: '14:00:00',
    content: `<p>为提升办公网络的稳定性，技术部将于<strong>本周六 08:00-12:00</strong>对办公区有线网络及无线网络进行升级维护。</p>
<p>维护期间办公区网络将间断性中断，VPN 远程办公不受影响。如需加班的同事请提前做好准备。</p>
<p>升级完成后，无线网络名称保持不变，密码请向各部门行政专员获取。</p>`,
  },
  {
    type: 1, title: '关于召开年度工作总结大会的通知', department: '总经办', cover: 'team', daysAgo: 10, time: '09:00:00',
    content: `${pic('team', '年度总结大会')}<p>公司定于下月中旬召开年度工作总结大会，总结全年工作成绩，部署来年重点任务。</p>
<h4>一、会议内容</h4>
<ol><li>总经理作年度工作报告；</li><li>各部门负责人述职；</li><li>表彰年度优秀员工及优秀团队。</li></ol>
<h4>二、准备工作</h4>
<p>请各部门于本月25日前将述职材料（PPT 不超过10页）报送总经办，文件命名格式为<strong>部门_姓名_日期</strong>。</p>`,
  },
  {
    type: 1, title: (day) => `关于发放${lastQuarter(day)}绩效奖金的通知`, department: '财务部', cover: 'notice', daysAgo: 12,
    time: '16:30:00',
    // The title calls lastQuarter with the same day. A posting day in January names the fourth
    // quarter, without a year.
    content: (day) => `<p>经公司研究决定，${lastQuarter(day)}绩效奖金将随本月工资一并发放。</p>
<h4>一、发放标准</h4>
<p>考核等级为 A 的员工，绩效奖金按基本工资的<strong>20%</strong>发放；等级为 B 的按10%发放；等级为 C 的不予发放。</p>
<h4>二、发放时间</h4>
<p>本月15日前发放至员工工资卡，如有疑问请联系财务部。</p>`,
  },
  {
    type: 1, title: '关于规范使用公司会议室的通知', department: '人事行政部', cover: 'team', daysAgo: 15, time: '10:15:00',
    content: `<p>近期会议室预约冲突较多，为合理使用会议资源，现就有关事项通知如下：</p>
<ul><li>会议室须提前在行政专员处登记预约，单次预约不超过2小时；</li>
<li>会议结束后请关闭投影、空调，并将桌椅恢复原位；</li>
<li>预约后不使用的，请提前取消，连续三次爽约将暂停预约权限一个月。</li></ul>`,
  },
  {
    type: 1, title: '关于开展员工年度体检的通知', department: '人事行政部', cover: 'team', daysAgo: 18, time: '09:40:00',
    content: `${pic('team', '员工体检')}<p>为关爱员工身体健康，公司组织全体正式员工参加年度健康体检。</p>
<p><strong>体检机构：</strong>成都市第三人民医院体检中心</p>
<p><strong>体检时间：</strong>下周一至周五，每天上午 07:30-10:00，请按部门分批前往。</p>
<p>体检当天请空腹，携带身份证原件。试用期员工可自愿参加，费用自理。</p>`,
  },
  {
    type: 1, title: '关于更新员工通讯录信息的通知', department: '人事行政部', cover: 'notice', daysAgo: 21, time: '15:10:00',
    content: `<p>为保证公司通讯录准确有效，请各位同事在手机客户端“个人中心”核对本人的手机号码、紧急联系人等信息。</p>
<p>信息有误的，请于本周内联系人事行政部修改。</p>`,
  },
  {
    type: 1, title: '关于加强办公区域卫生管理的通知', department: '人事行政部', cover: 'rules', daysAgo: 25, time: '11:00:00',
    content: `<p>良好的办公环境需要大家共同维护。自即日起，行政部将每周五对各部门办公区域卫生进行检查。</p>
<ol><li>个人工位保持整洁，文件资料分类摆放；</li><li>茶水间用后及时清理，垃圾分类投放；</li><li>禁止在办公区域吸烟。</li></ol>`,
  },
  {
    type: 1, title: '关于启用新版移动办公客户端的通知', department: '技术部', cover: 'guide', daysAgo: 30, time: '09:20:00',
    content: `${pic('guide', '移动办公')}<p>新版移动办公客户端已正式上线，支持考勤打卡、审批申请、工作汇报、客户管理与公告查看。</p>
<h4>使用说明</h4>
<ul><li>账号为员工工号对应的登录名，初始密码请向人事行政部获取；</li><li>首次登录后请及时修改密码；</li><li>打卡需开启手机定位服务。</li></ul>`,
  },
  {
    type: 1, title: '关于报送下年度部门预算的通知', department: '财务部', cover: 'rules', daysAgo: 35, time: '14:30:00',
    content: `<p>请各部门结合来年工作计划，编制部门年度费用预算，并于本月底前报送财务部。</p>
<p>预算表模板已发送至各部门负责人邮箱，编制时请注意区分<em>固定费用</em>与<em>项目费用</em>。</p>`,
  },
  {
    type: 1, title: '（草稿）关于年度评优方案的通知', department: '总经办', cover: 'notice', daysAgo: 0, time: '08:00:00', draft: true,
    content: '<p>评优方案尚在讨论中，暂不发布。</p>',
  },
  {
    type: 2, title: '公司荣获“成都市优秀软件企业”称号', department: '总经办', cover: 'news', daysAgo: 2, time: '16:00:00',
    content: `${pic('news', '荣誉')}<p>近日，在成都市软件行业协会举办的年度评选中，成都锦程信息科技有限公司凭借在企业移动办公领域的持续创新，荣获<strong>“成都市优秀软件企业”</strong>称号。</p>
<p>总经理陈志远表示，这份荣誉属于每一位锦程人，公司将继续专注产品质量，为客户创造更大价值。</p>`,
  },
  {
    type: 2, title: '市场部与天府软件园达成战略合作', department: '市场部', cover: 'team', daysAgo: 9, time: '11:30:00',
    content: `${pic('team', '战略合作')}<p>上周，市场部经理王建国代表公司与天府软件园签署战略合作协议。双方将在园区企业数字化服务、人才培养等方面开展深度合作。</p>
<blockquote>“这次合作将帮助我们更快地触达园区内的数百家企业客户。”</blockquote>`,
  },
  {
    type: 2, title: '技术部完成客户管理系统全面升级', department: '技术部', cover: 'training', daysAgo: 20, time: '10:00:00',
    content: `<p>经过两个月的紧张开发，技术部顺利完成客户管理系统的全面升级，新增客户跟进记录、统计图表等功能。</p>
${pic('training', '系统升级')}<p>升级后系统响应速度提升约<strong>40%</strong>，欢迎大家在使用中提出宝贵意见。</p>`,
  },
  {
    type: 2, title: (day) => `公司${season(monthOf(day))}团建活动圆满举行`, department: '人事行政部', cover: 'holiday', daysAgo: 40,
    time: '18:00:00',
    // The outing is placed in the same third of the month as the posting. Seeded on 23 December
    // 2026, the article is dated 13 November, so the text says the middle of November and the
    // season is autumn.
    content: (day) => `${pic('holiday', '团建')}<p>${partOfMonth(day)}，公司全体员工赴青城山开展${season(monthOf(day))}团建活动。大家在登山、拓展训练中增进了了解，凝聚了团队力量。</p>`,
  },
  {
    type: 3, title: '员工考勤管理制度（修订版）', department: '人事行政部', cover: 'rules', daysAgo: 4, time: '09:00:00',
    content: `${pic('rules', '考勤制度')}<h4>第一条 目的</h4><p>为规范考勤管理，维护正常工作秩序，特制定本制度。</p>
<h4>第二条 迟到与早退</h4><p>上班时间后打卡视为<strong>迟到</strong>，下班时间前打卡视为<strong>早退</strong>。每月累计迟到超过3次的，扣除当月全勤奖。</p>
<h4>第三条 请假</h4><ul><li>病假须提供医院证明；</li><li>事假须提前一个工作日申请；</li><li>年假按工龄计算，当年有效。</li></ul>`,
  },
  {
    type: 3, title: '差旅费用报销管理办法', department: '财务部', cover: null, daysAgo: 14, time: '10:30:00',
    content: `<h4>一、适用范围</h4><p>本办法适用于公司全体员工因公出差发生的交通、住宿及补助费用。</p>
<h4>二、住宿标准</h4>
<table><thead><tr><th>城市类别</th><th>标准（元/晚）</th></tr></thead><tbody>
<tr><td>一线城市</td><td>500</td></tr><tr><td>其他城市</td><td>350</td></tr></tbody></table>
<h4>三、报销时限</h4><p>出差结束后10个工作日内提交报销单，并附发票原件。</p>`,
  },
  {
    type: 3, title: '信息安全管理规定', department: '技术部', cover: 'safety', daysAgo: 28, time: '15:00:00',
    content: `${pic('safety', '信息安全')}<p>为保护公司及客户信息安全，全体员工须遵守以下规定：</p>
<ol><li>办公电脑须设置开机密码，离开工位时锁屏；</li><li>禁止将客户资料上传至个人网盘；</li><li>离职时须交还全部公司资料及设备。</li></ol>`,
  },
  {
    type: 4, title: '新员工入职办理指南', department: '人事行政部', cover: 'guide', daysAgo: 7, time: '09:10:00',
    content: `${pic('guide', '入职指南')}<p>欢迎加入锦程！入职当天请按以下步骤办理手续：</p>
<ol><li>到人事行政部提交身份证、学历证书复印件及一寸照片；</li><li>签订劳动合同，领取工牌；</li><li>到技术部领取办公电脑，开通系统账号；</li><li>由部门负责人介绍团队与岗位职责。</li></ol>`,
  },
  {
    type: 4, title: '如何在手机上提交请假申请', department: '人事行政部', cover: null, daysAgo: 16, time: '14:20:00',
    content: `<p>打开客户端，进入<strong>应用 → 请假申请</strong>，选择请假类型、开始与结束时间，填写事由后选择审批人提交即可。</p>
<p>审批结果会通过消息通知您，也可以在“我的申请”中查看进度。</p>`,
  },
  {
    type: 4, title: '办公用品领用流程', department: '人事行政部', cover: 'guide', daysAgo: 33, time: '11:40:00',
    content: `<p>办公用品每周二、周四下午统一发放。</p><ul><li>常用文具：直接到行政专员处登记领取；</li><li>电子设备：需提交物品申请，经部门负责人审批。</li></ul>`,
  },
  {
    type: 5, title: '新员工安全生产培训课件', department: '人事行政部', cover: 'training', daysAgo: 11, time: '10:00:00',
    content: `${pic('training', '安全培训')}<h4>1. 办公室用电安全</h4><p>不私拉电线，不使用大功率电器。</p><h4>2. 火灾应急处置</h4><p>发现火情立即拨打119，并按疏散路线有序撤离。</p>`,
  },
  {
    type: 5, title: '客户沟通技巧培训资料', department: '市场部', cover: 'team', daysAgo: 24, time: '16:20:00',
    content: `${pic('team', '沟通技巧')}<p>优秀的沟通从倾听开始。本次培训围绕以下三个方面展开：</p>
<ol><li>了解客户真实需求；</li><li>清晰表达产品价值；</li><li>及时跟进并记录客户反馈。</li></ol>`,
  },
  {
    type: 5, title: '办公软件高效使用技巧', department: '技术部', cover: null, daysAgo: 45, time: '15:30:00',
    content: `<p>本资料整理了表格软件中常用的函数与快捷键，帮助大家提升日常办公效率。</p><ul><li>数据透视表快速汇总；</li><li>条件格式标记异常数据；</li><li>常用快捷键一览。</li></ul>`,
  },
]

/** The article as seeded at `now`: posted some days before, at its time of day in the company's zone. */
export function articleAt(a: SeedArticle, now: number): { title: string; content: string; createTime: string } {
  // Steps back in spans of 24 hours, then lets wallClock name the calendar day in the company's
  // zone. Taking the date from the UTC instant instead could give the neighbouring day for part of
  // each day.
  const day = wallClock(new Date(now - a.daysAgo * 86400000)).day
  const text = (t: Dated) => (typeof t === 'function' ? t(day) : t)
  // Only the day comes from now; the time is the article's own. Seeding twice on the same company
  // day therefore yields identical texts and times.
  return { title: text(a.title), content: text(a.content), createTime: `${day} ${a.time}` }
}

/**
 * Stores the types, then the articles one after another in list order. The departments must
 * already exist, since their ids arrive in departmentIds. A missing department stops the run at
 * that article, after the earlier ones have been passed to addArticle.
 */
export async function insertArticles(db: Db, companyId: number, departmentIds: Map<string, number>, now: number): Promise<void> {
  // entries() counts from 0 while the type numbers start at 1.
  for (const [i, name] of articleTypeNames.entries()) await addArticleType(db, i + 1, name)
  for (const a of seedArticles) {
    const departmentId = departmentIds.get(a.department)
    // Compared with undefined and not tested for truthiness, so an id of 0 would still count as
    // found.
    if (departmentId === undefined) throw new Error(`seed: no department ${a.department}`)
    // The spread supplies title, content and createTime, already resolved to plain strings. An
    // article without a cover gets an empty image instead of a path ending in null.png.
    await addArticle(db, {
      companyId,
      departmentId,
      type: a.type,
      ...articleAt(a, now),
      image: a.cover === null ? '' : `/pictures/articles/${a.cover}.png`,
      status: a.draft ? 0 : 1,
    })
  }
}
