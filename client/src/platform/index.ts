import type { Platform } from './types'

export * from './types'

/** The services in force. The web implementations are installed at start; tests install fakes. */
export const platform = {} as Platform

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services)
}
