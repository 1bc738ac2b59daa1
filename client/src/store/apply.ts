/*
 * Holds one record for each of five application forms, along with the four labelled rows that
 * start as '--'. Each action replaces its form's record, and the records start empty.
 */
import { defineStore } from 'pinia'
import './pinia'

type Kept = Record<string, unknown>

/** Working records of the application forms, kept in memory for the run of the app. */
export const useApplyStore = defineStore('apply', {
  state: () => ({
    userMess: [
      { label: '姓名', value: '--' },
      { label: '部门', value: '--' },
      { label: '岗位', value: '--' },
      { label: '发起时间', value: '--' },
    ],
    leave: {} as Kept,
    replacementCard: {} as Kept,
    outsideMess: {} as Kept,
    workOvertime: {} as Kept,
    businessMess: {} as Kept,
  }),
  actions: {
    // The new record takes the place of the old one without merging: fields missing from it are
    // gone afterwards.
    preserveLeave(record: Kept) {
      this.leave = record
    },
    preserveReplacementCard(record: Kept) {
      this.replacementCard = record
    },
    saveOutsideData(record: Kept) {
      this.outsideMess = record
    },
    saveOvertimeData(record: Kept) {
      this.workOvertime = record
    },
    businessData(record: Kept) {
      this.businessMess = record
    },
  },
})
