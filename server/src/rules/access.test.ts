/*
 * Tests the access rules as pure functions over small literal objects, with no server or database.
 * Most tables pair an asker with one set of facts and the expected answer. Rules that give a
 * reason are checked for the exact reason, since null there means allowed.
 */
import { describe, expect, it } from 'vitest'
import { commentRefusal, decisionRefusal, mayHandleMessage, mayReadApplication, mayReadCustomer, maySeeTrail, ownsTarget, ownsUpload } from './access'

// Applicant 1, copy-to 2, approvers 3 then 4, in company 10; 5 is a colleague with no part in it.
const asker = (id: number, company_id = 10) => ({ id, company_id })
const application = { emp_id: 1, copy_emp_id: 2, approver_ids: [3, 4] }

describe('applications', () => {
  it.each([
    [1, true],
    [2, true],
    [3, true],
    [4, true],
    [5, false],
  ])('employee %i reads the application: %s', (id, may) => {
    expect(mayReadApplication(asker(id), application)).toBe(may)
  })

  it('reads without a copy-to person, and no null matches an asker', () => {
    expect(mayReadApplication(asker(5), { ...application, copy_emp_id: null })).toBe(false)
  })

  // The columns are the asker, where the application waits, the status of the asker's own step
  // (null without one) and the refusal. The two rows with status 2 differ only in that own step: 2
  // is decided and gives already, while 0 passes that check and then fails because the application
  // is no longer under approval, giving not-yours.
  it.each([
    ['the approver it waits for, undecided', 3, { status: 0, waiting_emp_id: 3 }, 0, null],
    ['a later approver before their turn', 4, { status: 0, waiting_emp_id: 3 }, 0, 'not-yours'],
    ['an approver who decided', 3, { status: 0, waiting_emp_id: 4 }, 1, 'already'],
    ['the last approver of a rejected one', 4, { status: 2, waiting_emp_id: null }, 2, 'already'],
    ['an undecided approver once another step finished it', 4, { status: 2, waiting_emp_id: null }, 0, 'not-yours'],
    ['the applicant, with no step', 1, { status: 0, waiting_emp_id: 3 }, null, 'not-yours'],
  ] as const)('%s', (_case, id, waiting, ownStep, refusal) => {
    expect(decisionRefusal(asker(id), waiting, ownStep)).toBe(refusal)
  })
})

describe('trails', () => {
  // Employee 7 in a department led by 8, below one led by 9.
  const subject = { id: 7, company_id: 10, chain_leader_ids: [8, null, 9] }
  // The null in the chain stands for a department without a leader and must not stop the search,
  // so 9 is still found behind it. The last row has a matching leader id, 8, but company 11
  // against 10, so the id alone is not enough.
  it.each([
    ['the own trail', asker(7), true],
    ['the department leader', asker(8), true],
    ['a leader further up', asker(9), true],
    ['a colleague', asker(5), false],
    ['a leader of that id in another company', asker(8, 11), false],
  ])('%s', (_case, who, may) => {
    expect(maySeeTrail(who, subject)).toBe(may)
  })

  it('refuses an unknown employee like a hidden one, but always shows the own trail', () => {
    expect(maySeeTrail(asker(8), undefined)).toBe(false)
    // Company and chain are both made to fail here. The answer is still true because the ids, 7
    // and 7, are compared before either is looked at.
    expect(maySeeTrail(asker(7, 10), { ...subject, company_id: 11, chain_leader_ids: [] })).toBe(true)
  })
})

describe('company records, targets, uploads, reports and messages', () => {
  it('shares the customer book within the company only', () => {
    expect([mayReadCustomer(asker(5), { company_id: 10 }), mayReadCustomer(asker(5), { company_id: 11 })]).toEqual([true, false])
  })

  it('lets only the owner at a target or an upload, and only the recipient at a message', () => {
    expect([ownsTarget(asker(7), { emp_id: 7 }), ownsTarget(asker(8), { emp_id: 7 })]).toEqual([true, false])
    expect([ownsUpload(asker(7), { emp_id: 7 }), ownsUpload(asker(8), { emp_id: 7 })]).toEqual([true, false])
    expect([mayHandleMessage(asker(7), { emp_id: 7 }), mayHandleMessage(asker(8), { emp_id: 7 })]).toEqual([true, false])
  })

  // The recipient is checked before the comment. Employee 7 therefore gets not-recipient in both
  // rows and cannot tell from the answer whether a comment exists.
  it.each([
    ['the recipient, not yet commented', 8, false, null],
    ['the recipient, a second time', 8, true, 'already'],
    ['anyone else', 7, false, 'not-recipient'],
    ['anyone else, after the comment', 7, true, 'not-recipient'],
  ] as const)('comments on a report: %s', (_case, id, commented, refusal) => {
    expect(commentRefusal(asker(id), { comment_emp_id: 8, commented })).toBe(refusal)
  })
})
