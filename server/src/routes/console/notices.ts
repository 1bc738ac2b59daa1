/*
 * Lets the desk list, read, write, publish, withdraw and pin a company's announcements. Reads go
 * straight to the database and return picture addresses in full, while stored covers are paths.
 * Each change runs inside consoleWrite, whose callback finds the notice within the caller's
 * company, checks its state, writes, and returns the reply data together with an audit entry. A
 * rule that fails inside the callback throws a Refusal instead of returning one.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { ById, ConsoleReply, Saved } from '../../../../protocol/console'
import { NoticeDetail, NoticeList, NoticePin, NoticeQuery, NoticeSave, NoticeTypes } from '../../../../protocol/console-notices'
import { articleTypes } from '../../db/articles'
import type { Db } from '../../db/engine'
import {
  articleTypeExists,
  getNotice,
  insertNotice,
  listNotices,
  pinNotice,
  publishNotice,
  updateNotice,
  withdrawNotice,
  type NoticeRecord,
} from '../../db/notices'
import { ownUploadPath } from '../../db/uploads'
import { ok, refuse } from '../../http/envelope'
import { NoFields } from '../../http/schema'
import { absoluteUrl } from '../../http/urls'
import { plainText } from '../../lib/plain-text'
import { sanitizeRichText } from '../../lib/rich-text'
import { wallClock } from '../../lib/wall-clock'
import { consoleWrite, Refusal } from './write'

const NOT_FOUND = '公告不存在'

/**
 * Finds a notice of this company or throws, so it belongs inside a consoleWrite callback. A notice
 * of another company gets the same answer as one that does not exist.
 */
async function companyNotice(db: Db, companyId: number, id: number) {
  const notice = await getNotice(db, companyId, id)
  if (!notice) throw new Refusal(NOT_FOUND)
  return notice
}

/**
 * Shapes a notice for the console: the department id is left out, and the cover becomes a full
 * address.
 */
const shown = <T extends NoticeRecord>(request: FastifyRequest, { department_id: _d, ...n }: T) => ({ ...n, image: absoluteUrl(request, n.image) })
/**
 * What the audit entry keeps of a notice. The body is left out, so an edit of the text alone logs
 * equal before and after values.
 */
const audited = (n: { article_type: number; title: string; image: string }) => ({ article_type: n.article_type, title: n.title, image: n.image })

/** Announcements written at the desk; the phones see only what is published, through their own endpoints. */
export const noticeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // Called without a time zone, so stored times do not depend on where the caller is.
  const now = () => wallClock(app.settings.now()).dateTime

  /** The cover as stored: none, the one the notice has, or a picture the caller uploaded. */
  async function coverPath(trx: Db, request: FastifyRequest, address: string, current: string | undefined): Promise<string> {
    if (address.trim() === '') return ''
    // The client received the cover as a full address and sends that back on an edit. Both forms
    // count as unchanged and keep the stored path. Without this, editing a notice whose cover a
    // colleague uploaded would be refused by the ownership check below.
    if (current !== undefined && current !== '' && (address === current || address === absoluteUrl(request, current))) return current
    const path = await ownUploadPath(trx, address, request.caller.id)
    if (path === null) throw new Refusal('请重新上传封面图片', 'image')
    return path
  }

  app.get('/notice/types', { config: { console: 'notices' }, schema: { querystring: NoFields, response: ConsoleReply(NoticeTypes) } }, async () =>
    ok(await articleTypes(db)),
  )

  app.get(
    '/notice/list',
    { config: { console: 'notices' }, schema: { querystring: NoticeQuery, response: ConsoleReply(NoticeList) } },
    async (request) => {
      const { page, page_size, article_type, status, keyword } = request.query
      // A keyword of spaces alone becomes empty text.
      const filter = { articleType: article_type, status, keyword: keyword.trim() }
      const found = await listNotices(db, request.caller.company_id, filter, page, page_size)
      return ok({ rows: found.rows.map((n) => shown(request, n)), total: found.total })
    },
  )

  app.get(
    '/notice/get',
    { config: { console: 'notices' }, schema: { querystring: ById, response: ConsoleReply(NoticeDetail) } },
    async (request) => {
      const notice = await getNotice(db, request.caller.company_id, request.query.id)
      // Outside consoleWrite, so the refusal is returned, not thrown.
      return notice ? ok(shown(request, notice)) : refuse(NOT_FOUND)
    },
  )

  app.post(
    '/notice/save',
    { config: { console: 'notices' }, schema: { body: NoticeSave, response: ConsoleReply(Saved) } },
    async (request) => {
      // Cleaned before the transaction: the same rules the phone applies when it shows the body.
      const content = await sanitizeRichText(request.body.content, app.settings.publicUrl)
      return consoleWrite(db, request, async (trx) => {
        const { id, article_type } = request.body
        const companyId = request.caller.company_id
        const title = request.body.title.trim()
        if (title === '') throw new Refusal('请输入标题', 'title')
        if (!(await articleTypeExists(trx, article_type))) throw new Refusal('请选择公告类型', 'article_type')
        // Judged on the cleaned body: text or a picture is enough. A body holding just a script
        // and a picture with no usable source is empty after cleaning and is refused, while one
        // good picture without words passes.
        if (plainText(content) === '' && !/<img\b/i.test(content)) throw new Refusal('请输入正文', 'content')
        // No id means a new notice. An id must belong to the caller's company, or this throws
        // before anything is written.
        const before = id === undefined ? undefined : await companyNotice(trx, companyId, id)
        // Needs the earlier record to recognise an unchanged cover, so it comes after the lookup.
        const image = await coverPath(trx, request, request.body.image, before?.image)
        // Shared by insert and update, so an edit also passes the caller as authorId and the
        // current time. The status is not among the fields: saving is not publishing.
        const fields = { article_type, title, content, image, authorId: request.caller.id, at: now() }
        if (before === undefined) {
          const newId = await insertNotice(trx, { ...fields, companyId, departmentId: request.caller.department_id })
          return { data: { id: newId }, audit: { kind: 'notice.add', object_type: 'notice', object_id: newId, object_name: title, before: null, after: audited(fields) } }
        }
        await updateNotice(trx, before.id, fields)
        return { data: { id: before.id }, audit: { kind: 'notice.edit', object_type: 'notice', object_id: before.id, object_name: title, before: audited(before), after: audited(fields) } }
      })
    },
  )

  app.post(
    '/notice/publish',
    { config: { console: 'notices' }, schema: { body: ById, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const notice = await companyNotice(trx, request.caller.company_id, request.body.id)
        // Only the published state is refused, so a withdrawn notice can be published again, just
        // like a draft.
        if (notice.status === 'published') throw new Refusal('公告已发布')
        await publishNotice(trx, notice.id, now())
        const audit = { kind: 'notice.publish' as const, object_type: 'notice', object_id: notice.id, object_name: notice.title, before: { status: notice.status }, after: { status: 'published' } }
        return { data: { id: notice.id }, msg: '发布成功', audit }
      }),
  )

  app.post(
    '/notice/withdraw',
    { config: { console: 'notices' }, schema: { body: ById, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const notice = await companyNotice(trx, request.caller.company_id, request.body.id)
        // Drafts and notices already withdrawn both stop here, which is why the audit entry below
        // can name the earlier status outright.
        if (notice.status !== 'published') throw new Refusal('只能撤回已发布的公告')
        await withdrawNotice(trx, notice.id, now())
        const audit = { kind: 'notice.withdraw' as const, object_type: 'notice', object_id: notice.id, object_name: notice.title, before: { status: 'published' }, after: { status: 'withdrawn' } }
        return { data: { id: notice.id }, msg: '已撤回', audit }
      }),
  )

  app.post(
    '/notice/pin',
    { config: { console: 'notices' }, schema: { body: NoticePin, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const { id, pinned } = request.body
        const notice = await companyNotice(trx, request.caller.company_id, id)
        // The request carries 1 or another number, the database call and the audit entry a
        // boolean. The current state is not compared, so pinning a pinned notice succeeds and is
        // logged again.
        await pinNotice(trx, notice.id, pinned === 1)
        const audit = {
          kind: pinned === 1 ? ('notice.pin' as const) : ('notice.unpin' as const),
          object_type: 'notice', object_id: notice.id, object_name: notice.title, before: { pinned: notice.pinned }, after: { pinned: pinned === 1 },
        }
        return { data: { id: notice.id }, msg: pinned === 1 ? '已置顶' : '已取消置顶', audit }
      }),
  )
}
