/*
 * Checks the texts and link targets that message types lead to, and the wording of an application
 * card.
 */
import { describe, expect, it } from 'vitest'
import { applicationTarget, applicationText, cardTitle, kindText } from './messages'

describe('message kinds', () => {
  // Type 9 stands for an unknown type: no list text, the copy-to title on the card, and a link
  // without a type parameter.
  it.each([
    { type: 1, list: '审批提醒', card: '审批提醒', opens: '?id=40&type=0' },
    { type: 2, list: '客户通知', card: '新客户加入', opens: '?id=40' },
    { type: 3, list: '抄送通知', card: '抄送通知', opens: '?id=40&type=1' },
    { type: 9, list: '', card: '抄送通知', opens: '?id=40' },
  ])('type $type: "$list" in the list, "$card" on the card, opens $opens', ({ type, list, card, opens }) => {
    expect(kindText(type)).toBe(list)
    expect(cardTitle(type)).toBe(card)
    // The application id 40 goes into the link, not the message id 7.
    expect(applicationTarget({ id: 7, type, apply_id: 40 })).toBe(`/pages/main/doneModules/doneMessage/doneMessage${opens}`)
  })

  it('falls back to the message id only when the server names no application', () => {
    expect(applicationTarget({ id: 7, type: 1 })).toBe('/pages/main/doneModules/doneMessage/doneMessage?id=7&type=0')
    expect(applicationTarget({ id: 7, type: 1, apply_id: null })).toBe('/pages/main/doneModules/doneMessage/doneMessage?id=7&type=0')
  })

  // 出差 gains the suffix while 请假申请 stays as it is; a plain append would give 请假申请申请.
  it.each([
    ['请假申请', '李晓明于 2026-12-01 09:00发起一条请假申请，请您尽快处理。'],
    ['出差', '李晓明于 2026-12-01 09:00发起一条出差申请，请您尽快处理。'],
  ])('the card text of %s says "申请" once', (type_name, text) => {
    expect(applicationText({ name: '李晓明', create_time: '2026-12-01 09:00', type_name })).toBe(text)
  })
})
