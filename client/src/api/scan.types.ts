export type { CodeLoginFields, ScanFields, ScanReply } from '@protocol/scan'
